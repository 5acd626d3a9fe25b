import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

import type { ModalProps } from './types';

export type { ModalProps } from './types';

/*
 * Modal layers of our own: react-native-web's Modal leaves every layer but the newest with
 * aria-modal on an element that is no dialog, and its focus traps pull the focus from one layer to
 * another. Here each open layer is a child of the body; the topmost (alerts above all others, then
 * the newest) alone is live: the app and every other layer beneath it are inert, so neither
 * pointer, Tab nor a screen reader reaches them. The layer takes the focus on its first control,
 * keeps Tab inside, closes on Escape and gives the focus back to where it was.
 */
interface Layer {
  element: HTMLDivElement;
  alert: boolean;
  opened: number;
  requestClose(): void;
  /** Whether the layer's own entry in the browser's history is still there (none for alerts). */
  inHistory: boolean;
}

const layers: Layer[] = [];
let openings = 0;

/*
 * The browser's Back closes a layer, as the back key does on phones: each layer but an alert adds
 * an entry to the history while it is open, marked with its opening number, and a Back that leaves
 * that entry closes it. A layer closed otherwise takes its entry back with it. These entries are
 * the layers' alone: the navigation's own history listener never sees them come or go.
 */
const historyMark = 'kundenappLayer';
/** Steps back of our own, whose `popstate` is no Back of the customer's. */
let ownSteps = 0;

function markOf(state: unknown): number | undefined {
  const mark = (state as Record<string, unknown> | null)?.[historyMark];
  return typeof mark === 'number' ? mark : undefined;
}

function onPopState(event: PopStateEvent): void {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const mark = markOf(event.state);
  const left = layers.filter(
    (layer) => layer.inHistory && (mark === undefined || layer.opened > mark),
  );
  if (left.length === 0 && mark === undefined) return;
  event.stopImmediatePropagation();
  for (const layer of left) {
    layer.inHistory = false;
    layer.requestClose();
  }
  // Forward onto the entry of a layer closed before: no layer there to show, so back off it.
  if (mark !== undefined && !layers.some((layer) => layer.inHistory && layer.opened === mark)) {
    ownSteps += 1;
    window.history.back();
  }
}

function addHistoryEntry(layer: Layer): void {
  const state: unknown = window.history.state;
  const kept = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...kept, [historyMark]: layer.opened }, '');
  layer.inHistory = true;
}

/**
 * `unmounted`: the layer went with the screen that held it, as the navigation moves on (a login
 * that ended): a step back would arrive after the navigation's own entry and undo it, so the entry
 * stays, only unmarked.
 */
function removeHistoryEntry(layer: Layer, unmounted: boolean): void {
  if (!layer.inHistory) return;
  layer.inHistory = false;
  const state: unknown = window.history.state;
  if (markOf(state) !== layer.opened) return;
  if (unmounted) {
    const { [historyMark]: _mark, ...kept } = state as Record<string, unknown>;
    window.history.replaceState(kept, '');
    return;
  }
  ownSteps += 1;
  window.history.back();
}

const rank = (a: Layer, b: Layer) => Number(a.alert) - Number(b.alert) || a.opened - b.opened;

function topmost(): Layer | undefined {
  return [...layers].sort(rank).at(-1);
}

function arrange(): void {
  const sorted = [...layers].sort(rank);
  sorted.forEach((layer, index) => {
    layer.element.style.zIndex = String(10_000 + index);
  });
  const top = sorted.at(-1);
  const root = document.getElementById('root');
  if (root) root.inert = top !== undefined;
  for (const layer of sorted) layer.element.inert = layer !== top;
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function controls(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(focusable)).filter(
    (candidate) => candidate.getClientRects().length > 0,
  );
}

function focusFirst(element: HTMLElement): void {
  const [first] = controls(element);
  if (first) first.focus();
  else element.focus();
}

/** The focused element, looking into frames of this origin (such as the portal's). */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused instanceof HTMLIFrameElement) {
    let inner: Element | null | undefined;
    try {
      inner = focused.contentDocument?.activeElement;
    } catch {
      inner = null;
    }
    if (!inner || inner === focused.contentDocument?.body) break;
    focused = inner;
  }
  return focused;
}

/** Whether the element, and the frames it lies in, are still on the page and not inert. */
function canTakeFocus(element: Element): boolean {
  const frame = element.ownerDocument.defaultView?.frameElement;
  return element.isConnected && !element.closest('[inert]') && (!frame || canTakeFocus(frame));
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topmost();
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.requestClose();
  } else if (event.key === 'Tab') {
    const stops = controls(top.element);
    event.preventDefault();
    if (stops.length === 0) return top.element.focus();
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = event.shiftKey
      ? (at <= 0 ? stops.length : at) - 1
      : at === -1 || at === stops.length - 1
        ? 0
        : at + 1;
    stops[next]?.focus();
  }
}

function open(layer: Layer): void {
  if (layers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    // Capturing at the window: it runs before the navigation's listener, which it may stop. It
    // stays once added (adding it again adds nothing): our own steps back arrive after a close.
    window.addEventListener('popstate', onPopState, true);
  }
  layers.push(layer);
  document.body.appendChild(layer.element);
  if (!layer.alert) addHistoryEntry(layer);
  arrange();
}

function close(layer: Layer, unmounted: boolean): void {
  layers.splice(layers.indexOf(layer), 1);
  layer.element.remove();
  removeHistoryEntry(layer, unmounted);
  arrange();
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

function createLayerElement(): HTMLDivElement {
  const element = document.createElement('div');
  element.tabIndex = -1;
  Object.assign(element.style, { position: 'fixed', inset: '0', display: 'flex', outline: 'none' });
  return element;
}

export function Modal({ visible, onRequestClose, transparent, layer, children }: ModalProps) {
  const [element] = useState(createLayerElement);
  const requestClose = useRef(onRequestClose);
  useLayoutEffect(() => {
    requestClose.current = onRequestClose;
  }, [onRequestClose]);

  // Set before the layer's own clean-up runs (effects are cleaned up in their order).
  const unmounting = useRef(false);
  useLayoutEffect(() => {
    unmounting.current = false;
    return () => {
      unmounting.current = true;
    };
  }, []);

  useLayoutEffect(() => {
    if (!visible) return;
    // Taken before the app behind turns inert, which takes the focus from it.
    const opener = focusedElement();
    const entry: Layer = {
      element,
      alert: layer === 'alert',
      opened: openings++,
      requestClose: () => requestClose.current(),
      inHistory: false,
    };
    open(entry);
    // A layer opened beneath an alert waits there; it takes the focus once it comes to the top.
    if (topmost() === entry) focusFirst(element);
    return () => {
      const wasTop = topmost() === entry;
      close(entry, unmounting.current);
      if (!wasTop) return;
      if (opener && 'focus' in opener && canTakeFocus(opener)) {
        (opener as HTMLElement).focus();
      } else {
        const next = topmost();
        if (next) focusFirst(next.element);
      }
    };
  }, [visible, element, layer]);

  if (!visible) return null;
  return createPortal(
    <View style={[StyleSheet.absoluteFill, !transparent && styles.opaque]}>{children}</View>,
    element,
  );
}

const styles = StyleSheet.create({ opaque: { backgroundColor: colors.surface } });
