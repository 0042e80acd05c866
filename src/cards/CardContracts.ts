/**
 * What the pages of a symbol card call on one another. Each page implements its interface;
 * callers hold these types, never the classes, so the pages can change without their callers.
 * A reference is empty (null) while its page is not shown, and a call through it is skipped.
 */
import type { RefObject } from 'react';

import type { BookItem } from '../core/model/BookItem';
import type { Data } from '../core/model/Data';
import type { EvtData } from '../core/model/EvtData';
import type { PosData } from '../core/model/PosData';
import type { BindEvent } from '../shell/live/LiveWidget';

/** Listener of the trade bar's settings broadcast (Confirm Actions, book depth, ...). */
export type ApplySettingsListener = (kind: number, value: unknown) => void;

/** The card's trade bar: the state and dialogs the other pages share. */
export interface ITradeBar {
  /** Confirm Actions of the symbol: two taps while on. */
  readonly confirm_actions: boolean;
  /** Default order quantity and event-contract quantity of the symbol. */
  readonly def_qty: number;
  readonly def_qty_evt: number;
  readonly pnl_type: number;
  /** The position the bar shows (the symbol's account), absent until an account is known. */
  readonly pos_data?: PosData;
  ShowBuyConf(priceType?: number, price?: number): void;
  ShowSellConf(priceType?: number, price?: number): void;
  ShowSettings(evt: boolean): void;
  ShowSymbolProps(): void;
  ShowChartInfo(): void;
  ShowNoOrder(text?: string, style?: object): void;
  ApplySettings(listener: ApplySettingsListener, add: boolean): void;
  ChangeAccountForce(pos: PosData): void;
  GetPNLText(): string;
  /** In the balance block the neutral colour is grey, on the bars gainsboro. */
  GetPNLColor(inBlock?: boolean): string;
  GetOrderText(): string;
  GetOrdColor(): string;
  // optional, so the pages' stand-ins in tests need not have them
  GetPosColor?(): string;
  /** The glyph name of the account's currency: "dollar", "euro", "yen" or "pound". */
  GetCurrency?(): string;
}

/** The intraday chart on the quote page. */
export interface IBarsChart {
  SelectAccount(pos: PosData): void;
  SelectAccountForce(pos: PosData): void;
  /** The record's series was emptied for another look-back: drawn blank at once. */
  Blank(): void;
}

/** The "Feeling lucky today?" link on the quote page. */
export interface IEventTradeLink {
  Show(): void;
  Hide(): void;
}

/** Page 0. */
export interface IQuotePage {
  readonly oOrderRef: ITradeBar | null;
  readonly oChartRef: IBarsChart | null;
  readonly oEvtLink: IEventTradeLink | null;
}

/** The ladder's own trade bar in its footer. */
export interface IOBTradeBar {
  readonly pos_data: PosData | undefined;
  SelectAccount(pos: PosData): void;
  SelectAccountForce(pos: PosData): void;
}

/** Page 1. */
export interface ILadder {
  /** The shown rows of the book, top (highest price) first; absent until the book is known. */
  readonly oOBLevels: readonly BookItem[] | undefined;
  /** The page has been shown (it stays shown for the card's life). */
  readonly visible: boolean;
  /** Same as `visible`. */
  IsShown(): boolean;
  /** The footer's trade bar, when the footer is drawn. */
  readonly orderWoOrderRef: IOBTradeBar | null;
  Show(): void;
  UpdateFont(): void;
  SetCenter(row: number): void;
  CenterBook(): void;
  RefreshOrders(): void;
  SelectAccount(pos: PosData): void;
  SelectAccountForce(pos: PosData): void;
}

/** Page 2. */
export interface IOrdersPage {
  readonly pos_data: PosData | undefined;
  SelectAccount(pos: PosData): void;
  UpdateFont(): void;
}

/** Page 3. */
export interface IEventPage {
  Show(): void;
  Refresh(evt: EvtData): void;
  GetMktData(subscribe: boolean): void;
  SelectAccount(pos: PosData): void;
  UpdateFont(): void;
}

/** A reference to the card's quote page, through which the other pages reach the trade bar. */
export type QuotePageRef = RefObject<IQuotePage | null>;

export interface QuotePageProps {
  oData: Data;
  bindEvent: BindEvent;
  dotClicked: (page: number, scroll?: boolean, animated?: boolean) => void;
  onSelectAccount: (pos: PosData) => void;
}

export interface TradeBarProps {
  oData: Data;
  bindEvent: BindEvent;
  onSelectAccount: (pos: PosData) => void;
}

export interface BarsChartProps {
  oData: Data;
  bindEvent: BindEvent;
  qbRef: IQuotePage;
}

export interface EventTradeLinkProps {
  visible: boolean;
  onPress: () => void;
}

export interface LadderProps {
  qbRef: QuotePageRef;
  oData: Data;
  bindEvent: BindEvent;
}

export interface OrdersPageProps {
  oData: Data;
  bindEvent: BindEvent;
}

export interface EventPageProps {
  visible: boolean;
  qbRef: QuotePageRef;
  oData: Data;
  oEvtData: EvtData | undefined;
  bindEvent: BindEvent;
}
