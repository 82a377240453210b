import { createElement, isValidElement, memo, useState } from 'react';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { markPlatform } from './host';
import type { HostProps } from './host';

/**
 * A virtualised list: of its items it draws only those inside the viewport at the current scroll
 * offset, like the platform's list once its first screen is drawn. Without a layout engine every
 * item is taken to be `ITEM_LENGTH` long unless the list gives `getItemLayout`; the viewport is
 * the window's height (its width when horizontal).
 */

export const ITEM_LENGTH = 50;

export const LIST_VIEWPORT = { width: 360, height: 780 };

type ItemInfo<T> = { item: T; index: number; separators: Separators };

type Separators = {
  highlight: () => void;
  unhighlight: () => void;
  updateProps: () => void;
};

const separators: Separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

type Slot = ComponentType | ReactElement | null | undefined;

export type ListProps<T> = HostProps & {
  data?: readonly T[] | null;
  renderItem?: (info: ItemInfo<T>) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  getItemLayout?: (
    data: readonly T[] | null | undefined,
    index: number
  ) => { length: number; offset: number; index: number };
  horizontal?: boolean | null;
  extraData?: unknown;
  ListHeaderComponent?: Slot;
  ListFooterComponent?: Slot;
  ListEmptyComponent?: Slot;
  ItemSeparatorComponent?: ComponentType | null;
  onScroll?: (event: {
    nativeEvent: { contentOffset: { x: number; y: number } };
  }) => void;
};

function slot(content: Slot, key: string): ReactNode {
  if (!content) return null;
  if (isValidElement(content)) return createElement('View', { key }, content);
  return createElement('View', { key }, createElement(content));
}

type CellProps<T> = {
  item: T;
  index: number;
  renderItem?: (info: ItemInfo<T>) => ReactNode;
  extraData?: unknown;
  separator?: ComponentType | null;
  last: boolean;
};

/** One drawn item; drawn again only when its item, index, render function or extra data change. */
function CellView<T>({
  item,
  index,
  renderItem,
  separator,
  last,
}: CellProps<T>) {
  return createElement(
    'View',
    null,
    renderItem?.({ item, index, separators }) ?? null,
    separator && !last ? createElement(separator) : null
  );
}
const Cell = markPlatform(memo(markPlatform(CellView)));

function VirtualizedListView<T>({
  data,
  renderItem,
  keyExtractor,
  getItemLayout,
  horizontal,
  extraData,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  ItemSeparatorComponent,
  onScroll,
  ...rest
}: ListProps<T>) {
  const [offset, setOffset] = useState(0);
  const items = data ?? [];
  const viewport = horizontal ? LIST_VIEWPORT.width : LIST_VIEWPORT.height;
  const header = ListHeaderComponent ? ITEM_LENGTH : 0;
  const start = (index: number) =>
    getItemLayout
      ? getItemLayout(data, index).offset
      : header + index * ITEM_LENGTH;

  // The first item that reaches into the viewport, then every item that starts inside it.
  let first = 0;
  if (getItemLayout) {
    while (
      first < items.length - 1 &&
      start(first) + getItemLayout(data, first).length <= offset
    )
      first += 1;
  } else {
    first = Math.max(0, Math.floor((offset - header) / ITEM_LENGTH));
  }
  let end = first;
  while (end < items.length && start(end) < offset + viewport) end += 1;

  const cells: ReactNode[] = [];
  for (let index = first; index < end; index++) {
    const item = items[index] as T;
    cells.push(
      createElement(Cell, {
        key: keyExtractor ? keyExtractor(item, index) : String(index),
        item,
        index,
        renderItem: renderItem as CellProps<unknown>['renderItem'],
        extraData,
        separator: ItemSeparatorComponent,
        last: index === items.length - 1,
      })
    );
  }

  const scrolled: ListProps<T>['onScroll'] = (event) => {
    const contentOffset = event?.nativeEvent?.contentOffset ?? { x: 0, y: 0 };
    setOffset(horizontal ? contentOffset.x : contentOffset.y);
    onScroll?.(event);
  };

  return createElement(
    'RCTScrollView',
    { ...rest, onScroll: scrolled },
    slot(ListHeaderComponent, 'header'),
    createElement('View', { key: 'before', spacer: start(first) - header }),
    ...cells,
    items.length === 0 ? slot(ListEmptyComponent, 'empty') : null,
    slot(ListFooterComponent, 'footer')
  );
}

/** Like the platform's list, it draws again only when one of its props changes. */
export const VirtualizedList = markPlatform(
  memo(markPlatform(VirtualizedListView))
);
export const FlatList = VirtualizedList;
