import type { ReactNode } from 'react';
import type { DocumentReference } from '@/platform/cloud.store';
import { keyboardVisibilityPort } from '@/platform/keyboard.visibility';
import { openUploading } from '@/screen/uploading/uploading';
import { UserData } from '@/state/user.data';
import { Curves } from '@/ui/animation/curves';
import { goTo } from '@/util/app.navigate';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import { g_tr } from '@/util/translations';
import { alert } from '@/util/util';
import { _address_leave, _AddressValues, _init_address_values } from './address.values';
import { ROUTE_ADDRESS, ROUTE_FINAL, ROUTE_PAYMENT } from './checkout.layout';
import { _init_payment_values, _payment_method_ready, _PaymentValues } from './payment.values';
import { _payment_leave } from './payment.leave';
import { _prices_calculate, _PricesValues } from './prices.values';
import { _order_add, OrderError, type OrderHost } from './order.add';
import { _maybeShowRewardSharePopup } from './reward.share.popup';

export const ORDER_FAILED_TEXT = 'The order could not be placed. Please try again.';

/** One page of the checkout: its route text and its view. */
export interface _Page {
  readonly route: string;
  readonly builder: () => ReactNode;
}

export type PageBuilders = Readonly<Record<typeof ROUTE_ADDRESS | typeof ROUTE_PAYMENT | typeof ROUTE_FINAL, (state: _State) => ReactNode>>;

/**
 * The state of the checkout screen: the values its three pages edit, the page shown and the keyboard's
 * visibility. `setState` applies a change and rebuilds the screen.
 */
export class _State extends ChangeNotifier implements OrderHost {
  readonly _address_values = new _AddressValues();
  readonly _payment_values = new _PaymentValues();
  readonly _prices_values = new _PricesValues();
  readonly pages: readonly _Page[];
  currentPage: string = ROUTE_ADDRESS;
  /** Null until the first change is reported. */
  keyboardVisible: boolean | null = null;
  /** Whether the screen is shown. */
  mounted = false;
  /** The screen's root element, for its position on screen. */
  element: HTMLElement | null = null;
  private readonly stops: (() => void)[] = [];
  /** While the payment page is being left: a second NEXT would start a second card or PayPal flow. */
  private leavingPayment = false;
  /** While an order is being created: CONFIRM ORDER is disabled. */
  creatingOrder = false;
  orderRef: DocumentReference | null = null;

  constructor(builders: PageBuilders) {
    super();
    this.pages = [ROUTE_ADDRESS, ROUTE_PAYMENT, ROUTE_FINAL].map((route) => ({
      route,
      builder: () => builders[route as keyof PageBuilders](this),
    }));
  }

  /** The screen's root element reports here. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.notifyListeners();
  }

  /** Fills the values from the user document, chooses the first page and starts listening. */
  start(): void {
    this.mounted = true;
    const data = UserData.instance.data;
    const hasAddress = _init_address_values(this._address_values, data);
    const hasPayment = _init_payment_values(this._payment_values, data, {
      applyChange: (change) => this.setState(change),
      editAddress: () => this._switch_tab(ROUTE_ADDRESS),
      nextClicked: () => this._payment_next_clicked(),
    });
    // The summary only for a method that can be ordered with as it stands: a stored card or PayPal account,
    // or on delivery for the contact alone.
    if (hasAddress && hasPayment && _payment_method_ready(this._payment_values, this._address_values, data)) {
      void this._prices_calculate();
      this.currentPage = ROUTE_FINAL;
    } else if (!hasAddress) {
      this.currentPage = ROUTE_ADDRESS;
    } else {
      this.currentPage = ROUTE_PAYMENT;
    }
    this._prices_values.switchTab = (route) => this._switch_tab(route);

    const coupon = this._prices_values.couponController;
    const onCoupon = () => {
      if (coupon.text === this._prices_values.lastCoupon) return;
      this._prices_values.lastCoupon = coupon.text;
      void this._prices_calculate();
      this._scroll_to_bottom();
    };
    coupon.addListener(onCoupon);
    this.stops.push(() => coupon.removeListener(onCoupon));

    this.stops.push(
      keyboardVisibilityPort.get().onChange((visible) => {
        if (!this.mounted) return;
        this.setState(() => (this.keyboardVisible = visible));
        if (visible && this.currentPage === ROUTE_FINAL) this._scroll_to_bottom();
      }),
    );
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    this._address_values.recipients = [];
  }

  _prices_calculate(): Promise<void> {
    const run = _prices_calculate(this._prices_values, this._address_values, this._payment_values, (change) => this.setState(change));
    this._prices_values.running = run;
    return run;
  }

  /** Waits for the newest price calculation still running (and for any started meanwhile). */
  async _prices_settled(): Promise<void> {
    for (let run = this._prices_values.running; run; run = this._prices_values.running) {
      await run.catch(() => undefined);
      if (this._prices_values.running === run) this._prices_values.running = null;
    }
  }

  /**
   * CONFIRM ORDER: places the order with the price being calculated, then shows its upload over
   * "/orders". A failure is told to the customer, who stays here with the selection as it was.
   */
  async _confirm_order(): Promise<void> {
    if (this.creatingOrder) return;
    this.setState(() => (this.creatingOrder = true));
    let orderId: string;
    try {
      await this._prices_settled();
      orderId = await _order_add(this);
    } catch (e) {
      log_err(errorText(e));
      this._order_failed(e);
      return;
    } finally {
      this.setState(() => (this.creatingOrder = false));
    }
    openUploading(orderId);
    goTo('/orders');
    void _maybeShowRewardSharePopup().catch((e: unknown) => log_err(errorText(e)));
  }

  private _order_failed(error: unknown): void {
    void alert(g_tr(ORDER_FAILED_TEXT), null);
    if (!(error instanceof OrderError)) return;
    if (error.reason === 'payment') this._switch_tab(ROUTE_PAYMENT);
    else if (error.reason === 'price') void this._prices_calculate();
  }

  _switch_tab(route: string): void {
    if (route === this.currentPage) return;
    this.setState(() => (this.currentPage = route));
  }

  _page_to_index(route: string): number {
    const index = this.pages.findIndex((page) => page.route === route);
    if (index < 0) {
      log_err(`"${route}" is not a checkout page.`);
      return 0;
    }
    return index;
  }

  _current_page_is_after_or_equal(route: string): boolean {
    const index = this.pages.findIndex((page) => page.route === route);
    if (index < 0) {
      log_err(`"${route}" is not a checkout page.`);
      return false;
    }
    return this._page_to_index(this.currentPage) >= index;
  }

  _scroll_to_bottom(): void {
    setTimeout(() => {
      const controller = this._prices_values.scrollController;
      if (controller.clientCount !== 1) return;
      void controller.animateTo(controller.position.maxScrollExtent, 300, Curves.easeOut);
    }, 100);
  }

  _address_next_clicked(): void {
    const left = _address_leave(this._address_values, this._payment_values, {
      keyboardVisible: this.keyboardVisible,
      screenRect: () => {
        const rect = this.element?.getBoundingClientRect();
        return rect ? { top: rect.top, height: rect.height } : null;
      },
    });
    if (left) this._switch_tab(ROUTE_PAYMENT);
  }

  async _payment_next_clicked(): Promise<void> {
    if (this.leavingPayment) return;
    this.leavingPayment = true;
    try {
      if (await _payment_leave(this)) this._switch_tab(ROUTE_FINAL);
    } finally {
      this.leavingPayment = false;
    }
  }

  /** The NEXT / CONFIRM ORDER button. */
  nextPressed(): void {
    switch (this.currentPage) {
      case ROUTE_ADDRESS:
        this._address_next_clicked();
        return;
      case ROUTE_PAYMENT:
        void this._payment_next_clicked();
        return;
      case ROUTE_FINAL:
        void this._confirm_order();
        return;
      default:
        log_err(`"${this.currentPage}" is not a checkout page.`);
    }
  }

  /** The breadcrumb "Payment": validates the address page first when it is shown. */
  paymentNodeTapped(): void {
    if (this.currentPage === ROUTE_ADDRESS) this._address_next_clicked();
    else this._switch_tab(ROUTE_PAYMENT);
  }

  /** The breadcrumb "Order": only leaves the payment page. */
  orderNodeTapped(): void {
    if (this.currentPage === ROUTE_PAYMENT) void this._payment_next_clicked();
  }
}
