/** Colour themes of the background pictures. */
export class UTheme {
  static readonly Blue = 0;
  static readonly Green = 1;
  static readonly Gray = 2;
  static readonly Metal = 3;
  static readonly Multi = 4;
}
