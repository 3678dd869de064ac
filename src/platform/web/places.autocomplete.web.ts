import type { PlaceDetails, PlacesApiKeys, PlacesAutocomplete, PlacesAutocompleteRequest } from '../places.autocomplete';
import { DEMO_PLACES } from './places.demo';

/** What a cancelled autocomplete fails with, as the plugin does. */
export class PlacesAutocompleteException extends Error {
  constructor(
    readonly code: 'cancelled' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'PlacesAutocompleteException';
  }
}

interface Pending {
  resolve(place: PlaceDetails): void;
  reject(error: Error): void;
}

/**
 * The browser's place autocomplete: a full-screen list of demo places over the app, with a filter field and
 * a Cancel button (initialisation only notes that it happened and whether keys were given; the keys
 * themselves are not kept). Tests answer it through `answer`, `cancel` and `fail`.
 */
export class WebPlacesAutocomplete implements PlacesAutocomplete {
  initialized = false;
  hasKeys = false;
  /** The arguments of every "showAutocomplete" call, oldest first. */
  readonly requests: PlacesAutocompleteRequest[] = [];
  readonly places: readonly PlaceDetails[];
  private pending: Pending | null = null;
  private overlay: HTMLElement | null = null;
  private readonly showOverlay: boolean;

  constructor({ places = DEMO_PLACES, overlay = true }: { places?: readonly PlaceDetails[]; overlay?: boolean } = {}) {
    this.places = places;
    this.showOverlay = overlay && typeof document !== 'undefined';
  }

  initialize(keys: PlacesApiKeys): Promise<void> {
    this.initialized = true;
    this.hasKeys = keys.androidApiKey !== '' && keys.iosApiKey !== '';
    return Promise.resolve();
  }

  /** Whether the autocomplete is on screen, waiting for the customer. */
  get isOpen(): boolean {
    return this.pending !== null;
  }

  showAutocomplete(request: PlacesAutocompleteRequest): Promise<PlaceDetails> {
    this.requests.push({ ...request });
    // The plugin shows one autocomplete at a time: a second call ends the first as cancelled.
    this.cancel();
    return new Promise<PlaceDetails>((resolve, reject) => {
      this.pending = { resolve, reject };
      if (this.showOverlay) this.overlay = this.buildOverlay();
    });
  }

  /** The customer picks the place at `index` of `places` (or the place given). */
  answer(place: number | PlaceDetails = 0): void {
    const chosen = typeof place === 'number' ? this.places[place] : place;
    if (!chosen) throw new RangeError(`No demo place ${typeof place === 'number' ? place : 'given'}.`);
    this.settle()?.resolve(chosen);
  }

  /** The customer closes the autocomplete without a choice. */
  cancel(): void {
    this.settle()?.reject(new PlacesAutocompleteException('cancelled', 'The place autocomplete was cancelled.'));
  }

  /** The lookup fails, as it does without a network or with a refused key. */
  fail(message = 'The place lookup failed.'): void {
    this.settle()?.reject(new PlacesAutocompleteException('failed', message));
  }

  private settle(): Pending | null {
    const pending = this.pending;
    this.pending = null;
    this.overlay?.remove();
    this.overlay = null;
    return pending;
  }

  private buildOverlay(): HTMLElement {
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Search address');
    root.dataset.testid = 'places-autocomplete';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#ffffff',
      display: 'flex',
      flexDirection: 'column',
      fontFamily: 'sans-serif',
    });

    const bar = document.createElement('div');
    Object.assign(bar.style, { display: 'flex', alignItems: 'center', gap: '8px', padding: '8px', borderBottom: '1px solid #dddddd' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, { border: 'none', background: 'transparent', fontSize: '15px', padding: '8px', cursor: 'pointer' });
    cancel.addEventListener('click', () => this.cancel());
    const filter = document.createElement('input');
    filter.type = 'search';
    filter.placeholder = 'Search';
    filter.setAttribute('aria-label', 'Search');
    Object.assign(filter.style, { flex: '1', minWidth: '0', fontSize: '15px', padding: '8px', border: '1px solid #cccccc', borderRadius: '4px' });
    bar.append(cancel, filter);

    const list = document.createElement('ul');
    Object.assign(list.style, { listStyle: 'none', margin: '0', padding: '0', overflowY: 'auto', flex: '1' });
    const items = this.places.map((place, i) => {
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        textAlign: 'left',
        border: 'none',
        borderBottom: '1px solid #eeeeee',
        background: 'transparent',
        padding: '12px 16px',
        cursor: 'pointer',
      });
      const title = document.createElement('div');
      title.textContent = textOf(place.name);
      title.style.fontSize = '15px';
      const address = document.createElement('div');
      address.textContent = textOf(place.address);
      Object.assign(address.style, { fontSize: '12px', color: '#777777' });
      button.append(title, address);
      button.addEventListener('click', () => this.answer(i));
      item.append(button);
      list.append(item);
      return { item, text: `${textOf(place.name)} ${textOf(place.address)}`.toLowerCase() };
    });
    filter.addEventListener('input', () => {
      const wanted = filter.value.trim().toLowerCase();
      for (const { item, text } of items) item.style.display = text.includes(wanted) ? '' : 'none';
    });

    root.append(bar, list);
    document.body.append(root);
    filter.focus();
    return root;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
