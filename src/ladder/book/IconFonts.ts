// Native platforms lay out nothing again when a font joins: icons load theirs when drawn.
export function PreloadIconFonts(): void {}
