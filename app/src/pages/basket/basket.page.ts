import { BasketDetails, CartQuantity, DeleteCartLine, type BodyOf, type ReplyOf } from '@salonstock/protocol';
import { Page } from '../../app/page';
import { toast } from '../../app/notices';
import { isSuccess, records, text } from '../../backend/api';
import { lineTotalPaise, paiseToRupees, toPaise, wholeNumber } from '../../backend/money';
import { askingForCount, storeCount, type CountTicket } from '../../controllers/basket-count';
import { Requests } from '../../controllers/requests';
import { backButton } from '../../components/header';
import type { CartLine } from './cart-line';
import { basketView } from './basket.view';

/** Rounds of saving before checkout: a quantity changed while its save was on its way gets one more. */
const SAVE_ROUNDS = 3;

/**
 * The basket as the server holds it. "+", "-" and typing change only this screen's copy of a line; the
 * update icon saves a line's quantity, and the row then shows what the basket holds (the saved quantity,
 * or, after a refusal, the one it kept). CHECKOUT first saves every quantity the screen shows that the
 * basket does not hold, so that the order is what the screen showed.
 */
export class BasketPage extends Page {
  static override properties = {
    basket: { state: true },
    totalcart: { state: true },
    loaded: { state: true },
  };

  readonly requests = new Requests(this, () => this.callmultiplefunction());
  declare basket: CartLine[];
  /** The total payable in rupees; NaN while some line's price or quantity is not a number. */
  declare totalcart: number;
  /** Whether the basket has come from the server: until then the screen shows no lines and no totals. */
  declare loaded: boolean;

  /** The quantity the server's basket holds for each line, as last learnt (as received, or saved). */
  private readonly held = new WeakMap<CartLine, unknown>();
  /** The lines whose save is on its way, each with what it will settle to (see `save`). */
  private readonly saving = new Map<CartLine, Promise<boolean>>();
  /** The lines whose removal is on its way. */
  private readonly removing = new Set<CartLine>();
  private checkingOut = false;

  constructor() {
    super();
    this.basket = [];
    this.totalcart = 0;
    this.loaded = false;
  }

  callmultiplefunction(): void {
    this.basketproduct();
  }

  basketproduct(): void {
    const body: BodyOf<typeof BasketDetails> = { user_id: this.userId() };
    const ticket = askingForCount(this.services.state);
    this.requests.load(BasketDetails, body, (reply) => {
      this.basket = records<CartLine>(reply.productbyuser);
      for (const line of this.basket) this.held.set(line, line.quantity);
      this.loaded = true;
      this.pricecalculator();
      storeCount(this.services.state, ticket, this.basket.length);
    });
  }

  /** Writes every line's total and the total payable, in exact paise. */
  pricecalculator(): void {
    let total: bigint | undefined = 0n;
    for (const line of this.basket) {
      const paise = lineTotalPaise(line.quantity, line.price);
      // A line that cannot be priced carries no total rather than a made-up one.
      if (paise === undefined) delete line.totalprice;
      else line.totalprice = paiseToRupees(paise);
      total = paise === undefined || total === undefined ? undefined : total + paise;
    }
    this.totalcart = total === undefined ? NaN : paiseToRupees(total);
    this.requestUpdate();
  }

  increment(line: CartLine): void {
    for (const same of this.basket) {
      if (same.id === line.id) same.quantity = wholeNumber(same.quantity) + 1;
    }
    this.pricecalculator();
  }

  /** A quantity of 1 (or a text without a whole number above 1) cannot be lowered. */
  decrement(line: CartLine): void {
    if (wholeNumber(line.quantity) <= 1) return;
    for (const same of this.basket) {
      if (same.id === line.id) same.quantity = wholeNumber(same.quantity) - 1;
    }
    this.pricecalculator();
  }

  /** What the customer types becomes the quantity at once; the totals wait for "+", "-" or the update icon. */
  typeQuantity(line: CartLine, typed: string): void {
    line.quantity = typed;
  }

  /** Saves the line's quantity; a second press while its save is on its way sends nothing more. */
  updateItem(line: CartLine): void {
    void this.save(line);
  }

  /** Whether the line's save is on its way (its update icon waits meanwhile). */
  isSaving(line: CartLine): boolean {
    return this.saving.has(line);
  }

  /** Whether the line's removal is on its way. */
  isRemoving(line: CartLine): boolean {
    return this.removing.has(line);
  }

  removeItem(line: CartLine): void {
    if (this.removing.has(line)) return;
    this.removing.add(line);
    this.requestUpdate();
    line.user_id = this.userId();
    const ticket = askingForCount(this.services.state);
    this.requests.tap(
      DeleteCartLine,
      sendable(line),
      (reply) => {
        this.removing.delete(line);
        const status = text(reply.status);
        if (status !== '') {
          this.drop(line, ticket);
          this.totalcart = sumOfLineTotals(this.basket);
        } else this.requestUpdate();
        toast(this.services, status);
      },
      () => {
        this.removing.delete(line);
        this.requestUpdate();
      },
    );
  }

  /**
   * Goes on to checkout once the basket holds every quantity the screen shows: quantities changed and
   * not saved are saved first (and a save still on its way is waited for). A refused or failed save
   * says why and stays here. A second press meanwhile does nothing.
   */
  async openPage(): Promise<void> {
    void this.services.menu.close();
    if (this.checkingOut) return;
    if (this.basket.length === 0) {
      toast(this.services, `${this.t('SELECT_PRODUCT')} `);
      return;
    }
    this.checkingOut = true;
    try {
      if (!(await this.saveWhatIsShown())) return;
      if (this.closed) return;
      if (this.basket.length > 0) await this.stack!.push('CheckoutPage');
      else toast(this.services, `${this.t('SELECT_PRODUCT')} `);
    } finally {
      this.checkingOut = false;
    }
  }

  /** Saves, under the overlay, each line whose shown quantity the basket does not hold; true when all do. */
  private async saveWhatIsShown(): Promise<boolean> {
    const { overlay } = this.services;
    for (let round = 0; round < SAVE_ROUNDS; round++) {
      const unsaved = this.basket.filter((line) => this.saving.has(line) || !this.showsHeld(line));
      if (unsaved.length === 0) return true;
      overlay.show();
      const outcomes = await Promise.all(unsaved.map((line) => this.save(line)));
      overlay.hide();
      if (!outcomes.every(Boolean)) return false;
    }
    return this.basket.every((line) => this.showsHeld(line));
  }

  /**
   * Sends the line's quantity. Settles to true when the line now holds what was sent (or is gone from
   * the screen), false when the server refused it or could not be reached. One save of a line at a time:
   * asked again while one is on its way, it answers that one.
   */
  private save(line: CartLine): Promise<boolean> {
    const onItsWay = this.saving.get(line);
    if (onItsWay) return onItsWay;
    line.user_id = this.userId();
    const sent = line.quantity;
    const ticket = askingForCount(this.services.state);
    const outcome = new Promise<boolean>((settle) => {
      this.requests.tap(
        CartQuantity,
        sendable(line),
        (reply) => {
          this.saving.delete(line);
          settle(this.saved(line, sent, ticket, reply));
        },
        (failure) => {
          this.saving.delete(line);
          // Refused in words, the row goes back to what the basket holds; unanswered, nothing changes.
          if (failure.refused && line.quantity === sent) {
            line.quantity = this.held.get(line);
            this.pricecalculator();
          } else this.requestUpdate();
          settle(false);
        },
      );
    });
    this.saving.set(line, outcome);
    this.requestUpdate();
    return outcome;
  }

  /**
   * A save's reply: the row shows the quantity the basket now holds (unless the customer changed it
   * again meanwhile), the totals follow, and the server's text shows. A line the basket no longer has
   * leaves the screen.
   */
  private saved(
    line: CartLine,
    sent: unknown,
    ticket: CountTicket,
    reply: ReplyOf<typeof CartQuantity>,
  ): boolean {
    const status = text(reply.status);
    if (status !== '') toast(this.services, status);
    if (!this.basket.includes(line)) return true;
    const success = isSuccess(reply);
    const holds = typeof reply.quantity === 'number' ? reply.quantity : undefined;
    if (holds === undefined && !success) {
      this.drop(line, ticket);
      this.pricecalculator();
      return true;
    }
    this.held.set(line, holds ?? wholeNumber(sent));
    if (line.quantity === sent) line.quantity = this.held.get(line);
    this.pricecalculator();
    return success;
  }

  /** Takes the line off the screen and stores the number of lines left as the basket count. */
  private drop(line: CartLine, ticket: CountTicket): void {
    this.basket = this.basket.filter((kept) => kept !== line);
    storeCount(this.services.state, ticket, this.basket.length);
  }

  /** Whether the row shows the quantity the basket holds (a typed "3" shows the 3 it holds). */
  private showsHeld(line: CartLine): boolean {
    const held = this.held.get(line);
    return line.quantity === held || text(line.quantity).trim() === text(held).trim();
  }

  private userId(): string | null {
    return this.services.state.get('user_id') ?? null;
  }

  protected override render() {
    return basketView(this, { back: backButton(this.services), retry: this.requests.panel('reloadoption6') });
  }
}

/**
 * A line goes back whole, as the screen holds it: its quantity as typed and its id as received, which
 * the server judges.
 */
function sendable(line: CartLine): BodyOf<typeof CartQuantity> {
  return line as BodyOf<typeof CartQuantity>;
}

/** The total payable from the line totals as last computed (lines typed into since then keep their old total). */
function sumOfLineTotals(lines: CartLine[]): number {
  let total = 0n;
  for (const line of lines) {
    const paise = toPaise(line.totalprice);
    if (paise === undefined) return NaN;
    total += paise;
  }
  return paiseToRupees(total);
}
