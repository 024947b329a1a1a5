/*
 * Checks, without rendering a component, the two steps from a raw answer to placed list items. The
 * first half feeds unknown values to the readers and expects sorted categories or null, never an
 * exception. The second half gives categories to layoutMessages, then cuts a band out of the
 * resulting layout with itemsBetween. Expected heights are either compared with each other or come
 * from sizes passed in, so the row heights in rem can change without breaking exact numbers here.
 */
import { readMessageAnswer, readMessageView } from './message-answer';
import { itemsBetween, layoutMessages } from './message-list-layout';

/**
 * A null view gives undefined here, so it fails the comparison instead of passing as an empty
 * list.
 */
const headingsOf = (value: unknown) => readMessageView(value)?.categories.map((c) => c.heading);

describe('message answer', () => {
  it.each([
    ['capitals before small letters', ['avvisi', 'Zeta', 'Avvisi'], ['Avvisi', 'Zeta', 'avvisi']],
    ['same word, capital first', ['eventi', 'Eventi'], ['Eventi', 'eventi']],
    ['digits one by one, not by value', ['9 Eventi', '10 Scadenze', '2 Bandi'], ['10 Scadenze', '2 Bandi', '9 Eventi']],
    ['digits and spaces before letters', ['Avvisi', '10 Scadenze', ' spazio'], [' spazio', '10 Scadenze', 'Avvisi']],
    ['accented letters after plain ones', ['Èventi', 'Zeta', 'eventi'], ['Zeta', 'eventi', 'Èventi']],
    ['a prefix before its longer form', ['Avvisi comunali', 'Avvisi'], ['Avvisi', 'Avvisi comunali']],
  ])('orders headings by character code: %s', (_, given, expected) => {
    // Empty arrays are enough: a category without messages still keeps its heading.
    const answer = Object.fromEntries(given.map((heading) => [heading, []]));
    expect(headingsOf(answer)).toEqual(expected);
  });

  it('keeps the answer order of messages and the records themselves', () => {
    const first = { id: 2, titolo: 'b' };
    const second = { id: 1, titolo: 'a' };
    const view = readMessageView({ Avvisi: [first, second] });
    expect(view?.categories[0].messages).toEqual([first, second]);
    // Identity matters, not just equal content: a flag set on a record must still be there when
    // the view is read.
    expect(view?.categories[0].messages[0]).toBe(first);
  });

  it.each([
    ['no object at all', 'text', { regular: null, archived: null }],
    ['null data', null, { regular: null, archived: null }],
    [
      'regular as an array',
      { regular: [], archived: {} },
      { regular: null, archived: { empty: true, categories: [] } },
    ],
    ['regular as a text', { regular: 'x' }, { regular: null, archived: null }],
    [
      'a category that is no array, entries that are no records',
      { regular: { A: 'x', B: [null, 3, 'y', [], { id: 1 }] } },
      { regular: { empty: false, categories: [{ heading: 'B', messages: [{ id: 1 }] }] }, archived: null },
    ],
  ])('reads a wrong shape without throwing: %s', (_, data, expected) => {
    // In the last case A is dropped, yet empty stays false, because it counts the keys of the
    // object and not the categories kept.
    expect(readMessageAnswer(data)).toEqual(expected);
  });
});

describe('message list layout', () => {
  const categories = [
    { heading: 'A', messages: [{ stato: 'new' }, { stato: 'read' }] },
    { heading: 'B', messages: [{ stato: 'archived' }] },
  ];

  it('places headings, rows and dividers for the received view and one divider for the archived', () => {
    const received = layoutMessages(categories, true);
    expect(received.items.map((i) => i.kind)).toEqual([
      'heading',
      'row',
      'row',
      'divider',
      'heading',
      'row',
      'divider',
    ]);
    const archived = layoutMessages(categories, false);
    expect(archived.items.map((i) => i.kind)).toEqual(['row', 'row', 'row', 'divider']);
    // Each item starts where the one before it ends, and an unread row is taller.
    received.items.forEach(
      (item, i) => i > 0 && expect(item.top).toBe(received.items[i - 1].top + received.items[i - 1].height),
    );
    // Item 0 is the heading, so 1 is the new message and 2 the read one.
    expect(received.items[1].height).toBeGreaterThan(received.items[2].height);
    expect(received.total).toBe(received.items.reduce((sum, i) => sum + i.height, 0));
  });

  it('takes the heights of rows and headings from their texts when it has them', () => {
    const sizes = {
      row: (m: { titolo?: unknown }) => 10 * String(m.titolo).length,
      heading: (text: string) => 100 + text.length,
    };
    // The fixed 16 px per rem makes the divider 1.0625 * 16 = 17; the heading is 100 + 6 = 106 and
    // the rows are 10 px per character.
    const layout = layoutMessages(
      [{ heading: 'Avvisi', messages: [{ titolo: 'ab' }, { titolo: 'abcdef' }] }],
      true,
      16,
      sizes,
    );
    expect(layout.items.map((i) => [i.kind, i.top, i.height])).toEqual([
      ['heading', 0, 106],
      ['row', 106, 20],
      ['row', 126, 60],
      ['divider', 186, 17],
    ]);
  });

  it('gives only the items that meet the band, in order', () => {
    const many = [{ heading: 'A', messages: Array.from({ length: 1000 }, (_, i) => ({ id: i, stato: 'read' })) }];
    const layout = layoutMessages(many, true);
    const band = itemsBetween(layout, 5000, 6000);
    // A loose bound: the layout holds 1002 items, and only a small slice may come back.
    expect(band.items.length).toBeLessThan(30);
    expect(band.items[0].top).toBeLessThanOrEqual(5000);
    expect(band.items[0].top + band.items[0].height).toBeGreaterThan(5000);
    expect(band.offset).toBe(band.items[0].top);
    const ids = band.items.map((i) => (i.kind === 'row' ? (i.message.id as number) : -1));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // A negative start is clamped to 0, so the band begins at the first item.
    expect(itemsBetween(layout, -600, 800).items[0].kind).toBe('heading');
  });
});
