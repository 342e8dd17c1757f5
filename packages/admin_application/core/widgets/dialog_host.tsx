/*
 * Keeps a list of open dialogs in a jotai atom and draws them in a portal. A caller awaits
 * showDialog, whose close function removes the entry and settles the promise. The store passed in
 * must be the one DialogHost reads, or nothing appears.
 */
import React from 'react';
import { Portal } from 'react-native-paper';
import { atom, useAtomValue, useStore } from 'jotai';

type JotaiStore = ReturnType<typeof useStore>;

interface OpenDialog {
  id: number;
  element: React.ReactNode;
}

let _nextId = 1;

const openDialogsProvider = atom<OpenDialog[]>([]);

/**
 * Opens a dialog above every page and completes with the value it closes with;
 * undefined when it was dismissed. `render` gets the close function.
 */
export function showDialog<T>(store: JotaiStore, render: (close: (value?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = _nextId++;
    let closed = false;
    const close = (value?: T) => {
      // A promise settles once, so the first close wins and later ones do nothing.
      if (closed) return;
      closed = true;
      store.set(openDialogsProvider, (list) => list.filter((d) => d.id !== id));
      resolve(value);
    };
    // Calls render once, at opening, so later changes must come from state inside the element.
    store.set(openDialogsProvider, (list) => [...list, { id, element: render(close) }]);
  });
}

export function useShowDialog(): <T>(render: (close: (value?: T) => void) => React.ReactNode) => Promise<T | undefined> {
  const store = useStore();
  return React.useCallback(<T,>(render: (close: (value?: T) => void) => React.ReactNode) => showDialog<T>(store, render), [store]);
}

export function DialogHost(): React.JSX.Element {
  const dialogs = useAtomValue(openDialogsProvider);
  return (
    <Portal>
      {dialogs.map((d) => (
        <React.Fragment key={d.id}>{d.element}</React.Fragment>
      ))}
    </Portal>
  );
}
