/*
 * Checks how many pictures load at once and which waiting one starts next, using DOM elements and
 * callbacks that only record their start. `enqueue` and `loadingNow` hand out tickets, and a slot
 * stays taken until the test passes its ticket to `settle`. Filling the slots first makes later
 * requests wait; settling then reveals the order the queue chooses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PictureQueue } from './picture-queue';

/** Ten elements in document order, and a queue whose starts are recorded by index. */
function setup() {
  const row = document.createElement('div');
  const els = Array.from({ length: 10 }, () => row.appendChild(document.createElement('img')));
  document.body.appendChild(row);
  const queue = new PictureQueue();
  const started: number[] = [];
  const tickets = new Map<number, ReturnType<PictureQueue['enqueue']>>();
  const enqueue = (i: number) => tickets.set(i, queue.enqueue(els[i], () => started.push(i)));
  return { els, queue, started, tickets, enqueue };
}

describe('PictureQueue', () => {
  let kept: number;
  // The limit is static and so outlives each queue: the numbers below assume four, and the earlier
  // value is put back afterwards.
  beforeEach(() => {
    kept = PictureQueue.limit;
    PictureQueue.limit = 4;
  });
  afterEach(() => (PictureQueue.limit = kept));

  it('loads at most four at once; a freed slot goes to the waiting picture that comes first in the document', () => {
    const { queue, started, tickets, enqueue } = setup();
    // The first four start in the order asked for, since slots are free; document order counts
    // only among those waiting. Of 5, 1, 3 and 2, two freed slots take 1 and 2, and the next ones
    // take 3 and 5.
    for (const i of [9, 8, 7, 6, 5, 1, 3, 2]) enqueue(i);
    expect(started).toEqual([9, 8, 7, 6]);
    expect(queue.inFlight).toBe(4);
    queue.settle(tickets.get(9)!);
    queue.settle(tickets.get(8)!);
    expect(started).toEqual([9, 8, 7, 6, 1, 2]);
    for (const i of [7, 6, 1, 2]) queue.settle(tickets.get(i)!);
    expect(started).toEqual([9, 8, 7, 6, 1, 2, 3, 5]);
    expect(queue.queued).toBe(0);
  });

  it('pictures of a hidden tab or a covered screen wait until those on show have started', () => {
    const { els, queue, started, enqueue } = setup();
    const covered = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page ion-page-hidden' }));
    const hiddenTab = document.body.appendChild(Object.assign(document.createElement('ion-tab'), { className: 'tab-hidden' }));
    // `append` moves the element out of its row, so 1 and 2 now sit inside the covered screen and
    // the hidden tab.
    covered.append(els[1]);
    hiddenTab.append(els[2]);
    const busy = [6, 7, 8, 9].map((i) => queue.loadingNow(els[i]));
    // Five pictures wait for four slots, so element 2 in the hidden tab is still waiting at the
    // end.
    for (const i of [0, 1, 2, 3, 4]) enqueue(i);
    for (const ticket of busy) queue.settle(ticket);
    // Shown ones in document order, then the covered screen's, then the hidden tab's.
    expect(started).toEqual([0, 3, 4, 1]);
    covered.remove();
    hiddenTab.remove();
  });

  it('a picture set directly holds a slot until it settles; one that leaves while waiting never starts', () => {
    const { els, queue, started, tickets, enqueue } = setup();
    const direct = [0, 1, 2].map((i) => queue.loadingNow(els[i]));
    enqueue(4);
    enqueue(5);
    expect(started).toEqual([4]);
    // Settling a ticket that has not started withdraws it, so the slot freed next finds nothing
    // waiting and `started` stays `[4]`.
    queue.settle(tickets.get(5)!);
    queue.settle(direct[0]);
    // A repeated settle must not free a second slot: four in flight drop to three, not two, which
    // leaves room for 6 but makes 7 wait.
    queue.settle(direct[0]);
    expect(started).toEqual([4]);
    expect(queue.inFlight).toBe(3);
    enqueue(6);
    enqueue(7);
    expect(started).toEqual([4, 6]);
    queue.settle(direct[1]);
    expect(started).toEqual([4, 6, 7]);
  });

  // Each case gives the indexes to hide, the requests as index and ahead flag in the order made,
  // and the expected start order.
  it.each([
    ['ahead ones first, each group in document order', [], [[5, false], [1, false], [7, true], [3, true]], [3, 7, 1, 5]],
    ['one ahead on a hidden tab waits for those on show', [7], [[5, false], [7, true], [1, false]], [1, 5, 7]],
    ['one ahead that left the page waits for those in it', [9], [[9, true], [4, false]], [4, 9]],
  ] as const)('the waiting order: %s', (_, hidden, waits, order) => {
    const { els, queue, started } = setup();
    const hiddenTab = document.body.appendChild(Object.assign(document.createElement('ion-tab'), { className: 'tab-hidden' }));
    // Index 9 is taken out of the document altogether; any other listed index moves into the
    // hidden tab.
    for (const i of hidden) i === 9 ? els[i].remove() : hiddenTab.append(els[i]);
    const busy = [0, 2, 6, 8].map((i) => queue.loadingNow(els[i]));
    for (const [i, ahead] of waits) queue.enqueue(els[i], () => started.push(i), ahead);
    expect(started).toEqual([]);
    for (const ticket of busy) queue.settle(ticket);
    expect(started).toEqual(order);
    hiddenTab.remove();
  });

  it('a shared picture is fetched once, ahead of the waiting pictures; its elements show it once that fetch has started', () => {
    const { els, queue, started, enqueue } = setup();
    const busy = [0, 1, 2, 3].map((i) => queue.loadingNow(els[i]));
    const shown: string[] = [];
    enqueue(5);
    queue.showShared('p.png', () => shown.push('a'));
    const dropB = queue.showShared('p.png', () => shown.push('b'));
    queue.showShared('p.png', () => shown.push('c'));
    dropB();
    expect(shown).toEqual([]);
    // Three requests for the same address count as one waiting entry, beside element 5.
    expect(queue.queued).toBe(2);
    // The single freed slot goes to the shared fetch although 5 asked earlier; "b" was dropped
    // before the start and is not shown.
    queue.settle(busy[0]);
    expect(shown).toEqual(['a', 'c']);
    expect(started).toEqual([]);
    expect(queue.inFlight).toBe(4);
    // With the fetch already started, a further element shows the picture at once and adds nothing
    // to the queue, where only 5 remains.
    queue.showShared('p.png', () => shown.push('d'));
    expect(shown).toEqual(['a', 'c', 'd']);
    expect(queue.queued).toBe(1);
    queue.settle(busy[1]);
    expect(started).toEqual([5]);
  });
});
