import { Component, createRef } from 'react';

import { SlidePopup } from './SlidePopup';

/** A screen that lives in a slide-in panel: it shows, hides and reports through the panel. */
export class SlidePopupHost<P = object, S = object> extends Component<P, S> {
  readonly oPopup = createRef<SlidePopup>();

  Show(): void {
    this.oPopup.current?.Show();
  }

  Hide(): void {
    this.oPopup.current?.Hide();
  }

  HideNoAnimation(): void {
    this.oPopup.current?.HideNoAnimation();
  }

  get isVisible(): boolean {
    return this.oPopup.current?.isVisible === true;
  }
}
