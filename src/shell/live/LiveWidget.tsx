/**
 * The common contract of the live widgets: each joins the session timer's tick listeners
 * while it is on screen, reads its getter on every tick and redraws only itself, only when
 * the value changed.
 */
import { Component } from 'react';

import type { TickListener } from '../session/TickListeners';
import { WriteHostText } from './HostText';

export type { TickListener };
/** Adds (on true or 1) or removes (on false or 0) a tick listener. */
export type BindEvent = (listener: TickListener, on: boolean | number) => void;
export type LiveValue = string | number | null | undefined;

/** Equal values, counting a number and its decimal text as equal. */
export function SameValue(a: LiveValue, b: LiveValue): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The value as shown: numbers in their decimal form, nothing as empty. */
export function ShownText(v: LiveValue): string {
  return v === null || v === undefined ? '' : String(v);
}

/** One space before and one after. */
export function Padded(v: LiveValue): string {
  return ' ' + ShownText(v) + ' ';
}

interface LiveState<V> {
  value: V;
}

/**
 * Base of every live widget. The listener is bound once, at construction, so the very same
 * function is added at mount and removed at unmount; the registration function used at
 * mount is the one the listener is removed from.
 */
export abstract class LiveWidget<P, V = LiveValue> extends Component<P, LiveState<V>> {
  protected readonly listener: TickListener;
  /** The value last stored; ahead of `state` until React has drawn it. */
  protected last: V;
  private boundTo: BindEvent | undefined;

  constructor(props: P, firstValue: V) {
    super(props);
    this.state = { value: firstValue };
    this.last = firstValue;
    this.listener = this.UpdateData.bind(this);
  }

  /** The registration function among the props. */
  protected abstract registrar(): BindEvent | undefined;

  /** Called on every tick. */
  abstract UpdateData(): void;

  componentDidMount(): void {
    this.boundTo = this.registrar();
    this.boundTo?.(this.listener, true);
  }

  componentWillUnmount(): void {
    this.boundTo?.(this.listener, false);
    this.boundTo = undefined;
  }
}

/**
 * A live widget showing its getter's value (text or number). When only the characters
 * change they are written straight into the drawn text (`WriteHostText`, on a member that
 * holds its text element in `host`); when anything else in the draw depends on the change
 * (its style, whether it is empty) the widget redraws. Render shows `last`, the newest
 * value, so a redraw for any other reason never brings back an older text.
 */
export abstract class LiveTextWidget<P> extends LiveWidget<P, LiveValue> {
  /** The drawn text element (on the web, its DOM node); null while none is held. */
  protected host: unknown = null;
  protected readonly holdHost = (r: unknown): void => {
    this.host = r;
  };
  /** The style the last draw used, as `styleForDraw` gave it. */
  private drawnStyle: unknown;

  /** The value getter among the props. */
  protected abstract read(): LiveValue;

  /** Whether the value is drawn with one blank before and one after it. */
  protected readonly padded: boolean = false;

  /** The characters drawn for a value. */
  protected textOf(v: LiveValue): string {
    return this.padded ? Padded(v) : ShownText(v);
  }

  /** The characters to draw now: the newest value's. */
  protected shownText(): string {
    return this.textOf(this.last);
  }

  /** The style getter among the props; none by default. */
  protected readStyle(): unknown {
    return undefined;
  }

  /** The style for a draw, from the style getter; render takes it from here. */
  protected styleForDraw<S>(): S {
    const s = this.readStyle();
    this.drawnStyle = s;
    return s as S;
  }

  /**
   * Whether showing `next` in place of `shown` changes more than the characters: their
   * emptiness, or the style the getter gives now (cached styles make that an identity
   * check).
   */
  protected redrawNeeded(shown: LiveValue, next: LiveValue): boolean {
    if ((ShownText(shown) === '') !== (ShownText(next) === '')) return true;
    return this.readStyle() !== this.drawnStyle;
  }

  UpdateData(): void {
    const v = this.read();
    if (SameValue(v, this.last)) return;
    const shown = this.last;
    this.last = v;
    if (!this.redrawNeeded(shown, v) && WriteHostText(this.host, this.textOf(v))) return;
    this.setState({ value: v });
  }

  /**
   * React leaves a text alone that it thinks unchanged, though a write may have changed it
   * since: after each draw the node is made to hold the newest text.
   */
  componentDidUpdate(): void {
    if (this.host !== null) WriteHostText(this.host, this.textOf(this.last));
  }
}

/** Props of the live texts that name their registrar `bindEvent` and their getter `getText`. */
export interface GetTextProps {
  bindEvent: BindEvent;
  getText: () => LiveValue;
}

/** Props of the live texts that name their registrar `bbb` and their getter `ggg`. */
export interface BbbGggProps {
  bbb: BindEvent;
  ggg: () => LiveValue;
}

abstract class GetTextWidgetBase<P extends GetTextProps> extends LiveTextWidget<P> {
  protected registrar() {
    return this.props.bindEvent;
  }
  protected read() {
    return this.props.getText();
  }
}

/** A `bindEvent` / `getText` live text, empty until the first tick. */
export abstract class GetTextWidget<P extends GetTextProps> extends GetTextWidgetBase<P> {
  constructor(props: P) {
    super(props, undefined);
  }
}

/** A `bindEvent` / `getText` live text whose first value is read at construction. */
export abstract class EagerGetTextWidget<P extends GetTextProps> extends GetTextWidgetBase<P> {
  constructor(props: P) {
    super(props, props.getText());
  }
}

/** A `bbb` / `ggg` live text, empty until the first tick; its listener is also `UpdateData1`. */
export abstract class BbbGggWidget<P extends BbbGggProps> extends LiveTextWidget<P> {
  readonly UpdateData1 = this.listener;
  constructor(props: P) {
    super(props, undefined);
  }
  protected registrar() {
    return this.props.bbb;
  }
  protected read() {
    return this.props.ggg();
  }
}
