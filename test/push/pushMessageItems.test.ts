/*
 * Exercises how a push message becomes a kept item and where its address opens. A message goes in
 * through itemForMessage, which picks the data source, files one item per id and writes the
 * address into it; a changed address then reaches the item's listeners on a later turn of the
 * event loop. Each item also names a detail route that the shared detailRoutes keeps. The last
 * group checks the sorting of addresses against a table. Because one PushMessageItems serves the
 * tests together, a reused id would carry state from one test into another.
 */
import { describe, expect, it } from 'vitest';

import { inAppAddress, messageAddress, type MessageAddress } from '../../src/push/messageAddress';
import { PushMessageItem, PushMessageItems } from '../../src/push/pushMessageItems';
import type { PushMessage } from '../../src/platform/notifications/push';
import { ScreenRoute, type Screen } from '../../src/ui/route';
import { ScreenModel } from '../../src/ui/screenModel';

/**
 * A zero timeout fires after the promise continuations already queued, so awaiting this lets a
 * pending announcement reach its listeners before the next expectation.
 */
const nextTick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class Blank extends ScreenModel<void> {}
const blank: Screen<Blank> = { createModel: (context) => new Blank(context), Component: () => null };
// One set of items for the whole file, as for an app's whole process: every test uses ids of its own.
const items = new PushMessageItems();
items.detailRoutes.makeWith((_id, name) => new ScreenRoute<unknown, Blank, void>(blank, undefined, { name }));
const itemForMessage = (message: PushMessage) => items.itemForMessage(message);

describe('itemForMessage', () => {
  it.each<[string, PushMessage, string | null, string | undefined]>([
    ['data in its own map', { notification: { title: 'T' }, data: { id: 'a-1', webURL: 'https://p.test/a' } }, 'a-1', 'https://p.test/a'],
    ['data keys at the top level', { topLevel: { id: 'a-2', webURL: 'https://p.test/b' } }, 'a-2', 'https://p.test/b'],
    ['a data map wins over top-level keys', { data: { id: 'a-3', webURL: 'https://p.test/c' }, topLevel: { id: 'other' } }, 'a-3', 'https://p.test/c'],
    ['an empty data map hides top-level keys', { data: {}, topLevel: { id: 'a-4' } }, null, undefined],
  ])('reads %s', (_case, message, id, address) => {
    const item = itemForMessage(message);
    expect(item.id).toBe(id);
    // The row without an id skips this check: its item is the shared one, whose address depends on
    // which messages came before.
    if (address !== undefined) expect(item.address).toBe(address);
    // The lookup must return the very same object, also for the null id of the last row.
    expect(items.get(id)).toBe(item);
  });

  it('files one item per id and keeps it, updated with each address', () => {
    const first = itemForMessage({ data: { id: 'b-1', webURL: 'https://p.test/1' } });
    const again = itemForMessage({ data: { id: 'b-1', webURL: 'https://p.test/2' } });
    const other = itemForMessage({ data: { id: 'b-2', webURL: 'https://p.test/3' } });
    expect(again).toBe(first);
    expect(first.address).toBe('https://p.test/2');
    expect(other).not.toBe(first);
  });

  it('gives every message without "id" the one shared item', () => {
    const a = itemForMessage({ data: { webURL: 'https://p.test/x' } });
    const b = itemForMessage({ topLevel: { webURL: 'https://p.test/y' } });
    const c = itemForMessage({});
    // A Set compares objects by identity, so three references to one item shrink to size 1, while
    // two distinct items would give 2.
    expect(new Set([a, b, c]).size).toBe(1);
    expect(a.id).toBeNull();
    // With a null id nothing follows the prefix: the name is "/detail/", not "/detail/null".
    expect(a.routeName).toBe('/detail/');
  });

  it('leaves the address as it was for a message without "webURL", and announces nothing', async () => {
    const item = itemForMessage({ data: { id: 'c-1', webURL: 'https://p.test/kept' } });
    // Lets the announcement of /kept go out before listening starts, so that anything heard later
    // can only come from the second message.
    await nextTick();
    const heard: (string | undefined)[] = [];
    item.onChanged.listen((changed) => heard.push(changed.address));
    itemForMessage({ data: { id: 'c-1' } });
    // Delivery is deferred, so without this wait the empty list would pass even if an announcement
    // were on its way.
    await nextTick();
    expect(item.address).toBe('https://p.test/kept');
    expect(heard).toEqual([]);
  });
});

describe('PushMessageItem', () => {
  it('announces a change after the setter has returned, to every listener', async () => {
    const item = new PushMessageItem('d-1', items.detailRoutes);
    const heard: string[] = [];
    item.onChanged.listen((changed) => heard.push(`a ${changed.address}`));
    item.onChanged.listen((changed) => heard.push(`b ${changed.address}`));
    item.address = 'https://p.test/1';
    expect(heard).toEqual([]);
    await nextTick();
    expect(heard).toEqual(['a https://p.test/1', 'b https://p.test/1']);
  });

  it('stops announcing to a cancelled listening, even one cancelled before delivery', async () => {
    const item = new PushMessageItem('d-2', items.detailRoutes);
    const heard: string[] = [];
    const listening = item.onChanged.listen((changed) => heard.push(changed.address ?? ''));
    item.address = 'https://p.test/1';
    // The change is already set but not yet delivered, so this cancels in the gap between the two.
    // The second address then covers a change made after the cancelling.
    listening.cancel();
    await nextTick();
    item.address = 'https://p.test/2';
    await nextTick();
    expect(heard).toEqual([]);
  });

  it('keeps one route per item under "/detail/" and its id, made on first read', () => {
    const item = new PushMessageItem('d-3', items.detailRoutes);
    // Has to come before item.route is read, because that read is what makes and files the route;
    // constructing the item does not.
    expect(items.detailRoutes.kept('/detail/d-3')).toBeUndefined();
    const route = item.route;
    expect(route.name).toBe('/detail/d-3');
    expect(item.route).toBe(route);
    expect(items.detailRoutes.kept('/detail/d-3')).toBe(route);
  });

  it('hands out the kept route to be shown once, then a fresh one under the same name', () => {
    const item = new PushMessageItem('d-4', items.detailRoutes);
    const first = item.routeToShow();
    expect(first).toBe(item.route);
    const second = item.routeToShow();
    expect(second).not.toBe(first);
    expect(second.name).toBe('/detail/d-4');
    // The fresh route has replaced the first as the kept one; both carry the same name, so only
    // identity tells them apart.
    expect(item.route).toBe(second);
  });
});

describe('where a message\'s address opens', () => {
  // Localhost is judged together with the port of portalBaseUrl and the path: port 8080 with
  // /promo opens in the app, port 9999 does not, and neither do /app/ or /__sim/ on 8080. The
  // other hosts need https, and a subdomain such as promo.portal.kelvora.test counts like its
  // parent.
  const scope = { trustedHosts: ['portal.kelvora.test', 'tawk.to', 'localhost'], portalBaseUrl: 'http://localhost:8080/', nonPortalPaths: ['/app', '/__sim'] };
  const inApp = (url: string): MessageAddress => ({ opens: 'inApp', url, screen: { to: 'screen', screen: 'message', presentation: 'push' } });
  const outside = (url: string): MessageAddress => ({ opens: 'outside', url });

  it.each<[string | null | undefined, MessageAddress | null]>([
    ['https://portal.kelvora.test/index.php?page=2', inApp('https://portal.kelvora.test/index.php?page=2')],
    ['https://promo.portal.kelvora.test/x', inApp('https://promo.portal.kelvora.test/x')],
    ['https://tawk.to/chat', inApp('https://tawk.to/chat')],
    ['http://localhost:8080/promo', inApp('http://localhost:8080/promo')],
    // This machine's other servers, and the simulator's own pages, are not the portal.
    ['http://localhost:9999/', outside('http://localhost:9999/')],
    ['http://127.0.0.1:8080/promo', outside('http://127.0.0.1:8080/promo')],
    ['http://localhost:8080/app/', outside('http://localhost:8080/app/')],
    ['http://localhost:8080/__sim/', outside('http://localhost:8080/__sim/')],
    // Other web pages go to the system browser: plain http off loopback, look-alikes, other hosts.
    ['http://portal.kelvora.test/promo', outside('http://portal.kelvora.test/promo')],
    ['https://portal.kelvora.test.evil.example/', outside('https://portal.kelvora.test.evil.example/')],
    ['https://evilportal.kelvora.test/', outside('https://evilportal.kelvora.test/')],
    ['https://evil.example/?next=https://portal.kelvora.test/', outside('https://evil.example/?next=https://portal.kelvora.test/')],
    ['https://portal.kelvora.test@evil.example/', outside('https://portal.kelvora.test@evil.example/')],
    ['http://127.0.0.1.portal.kelvora.test/', outside('http://127.0.0.1.portal.kelvora.test/')],
    ['http://localhost.evil.example/', outside('http://localhost.evil.example/')],
    ['HTTPS://EVIL.EXAMPLE/', outside('HTTPS://EVIL.EXAMPLE/')],
    // Nothing opens for the rest.
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['/index.php?page=2', null],
    ['portal.kelvora.test/promo', null],
    ['javascript:alert(document.cookie)', null],
    ['file:///data/data/id.kelvora.wallet/shared_prefs', null],
    ['data:text/html,<script>1</script>', null],
    ['tel:+62811', null],
    ['intent://portal.kelvora.test/#Intent;scheme=https;end', null],
  ])('%s → %j', (value, expected) => {
    expect(messageAddress(value, scope)).toEqual(expected);
    // inAppAddress narrows the same verdict to a plain url: an outside address and an unopenable
    // one both become null.
    expect(inAppAddress(value, scope)).toBe(expected?.opens === 'inApp' ? expected.url : null);
  });
});
