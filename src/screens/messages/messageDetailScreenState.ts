import type { AppDeps } from '../../appDeps';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import type { WebViewHandle } from '../../portal/webViewHandle';
import { openableAddress } from '../../push/messageAddress';
import { _items, type MessageBean, type Subscription } from '../../push/pushMessageItems';
import { MessagePageState } from './messageScreenState';

export interface DetailPageArgs extends AppDeps {
  /** The id of the message item the page shows. */
  itemId: string | null;
}

/**
 * The detail page of a push message item: its latest address, and the addresses of later
 * messages for the same id while the page is open.
 */
export class _DetailPageState extends MessagePageState<DetailPageArgs> {
  /** The item shown, looked up when the page starts. */
  item: MessageBean | undefined;
  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };
  private _subscription: Subscription | undefined;
  /** An address announced before the web view existed, loaded once it does. */
  private _waitingAddress: string | undefined;

  protected messageAddress(): string | undefined {
    return _items.get(this.args.itemId)?.status;
  }

  override initState(): void {
    super.initState();
    // NOTE: the Android debug build already lets the desktop inspect web contents.
    this.item = _items.get(this.args.itemId);
    this._subscription = this.item?.onChanged.listen((item) => this.onItemChanged(item));
  }

  /** A later message for the item: the page is redrawn and loads the message's address. */
  onItemChanged(item: MessageBean): void {
    if (!this.mounted) {
      // No disposal step of its own: the first announcement after the page is gone ends it.
      this._subscription?.cancel();
      return;
    }
    this.setState(() => (this.item = item));
    const address = openableAddress(item.status);
    if (address === null) return;
    if (this.webViewHandle) this.webViewHandle.loadUrl(address);
    else this._waitingAddress = address;
  }

  override onCreated(handle: WebViewHandle): void {
    super.onCreated(handle);
    const waiting = this._waitingAddress;
    this._waitingAddress = undefined;
    if (waiting !== undefined) handle.loadUrl(waiting);
  }

  /** The bar stays empty; a finished load only ends pull-to-refresh. */
  override onLoadProgress(percent: number): void {
    if (percent === 100) this.endRefresh();
  }
}
