/**
 * The common contract of the live widgets: each joins the session timer's tick listeners
 * while it is on screen, reads its getter on every tick and redraws only itself, only when
 * the value changed.
 */
import { Component } from 'react';

import type { TickListener } from '../session/TickListeners';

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

/** A live widget showing its getter's value (text or number). */
export abstract class LiveTextWidget<P> extends LiveWidget<P, LiveValue> {
  /** The value getter among the props. */
  protected abstract read(): LiveValue;

  UpdateData(): void {
    const v = this.read();
    if (SameValue(v, this.last)) return;
    this.last = v;
    this.setState({ value: v });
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
