/*
 * Widens a browser selection to the whole link it touches when the context menu opens. The DOM
 * gives a position as a node and an offset, while link ranges count characters over the whole
 * shown text, so the text nodes are walked to convert one into the other and back.
 */
import type React from 'react';
import { useEffect, useRef } from 'react';

import { expandSelectionToLink, type TextRange } from './link_text';
import type { LinkSelectionVariant } from './link_selection_types';

/**
 * Nodes come in document order, which the offset sums below depend on.
 */
function textNodes(root: Node): Text[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) nodes.push(n as Text);
  return nodes;
}

/** Offset of a DOM position within the root's text, or -1 outside it. */
function offsetOf(root: Node, nodes: readonly Text[], node: Node, offset: number): number {
  if (!root.contains(node)) return -1;
  let at = 0;
  for (const t of nodes) {
    if (t === node) return at + offset;
    at += t.length;
  }
  // A position on an element rather than a text node also ends here; the negative bound makes the
  // expansion keep the selection.
  return -1;
}

function positionAt(nodes: readonly Text[], offset: number): { node: Text; offset: number } | null {
  let at = 0;
  for (const t of nodes) {
    // A boundary belongs to the earlier node: with lengths 3 and 5, offset 3 is the end of the
    // first and offset 4 is place 1 in the second.
    if (offset <= at + t.length) return { node: t, offset: offset - at };
    at += t.length;
  }
  return null;
}

/**
 * The browser's context menu (a long press on touch screens, a right click)
 * comes after the selection it acts on: after that frame, a selection that
 * touches a link is widened to the whole link.
 */
export function useWholeLinkSelection(
  target: React.RefObject<unknown>,
  ranges: readonly TextRange[],
  textLength: number,
): void {
  // The effect depends on `target` alone, so its listener reads new ranges through this ref
  // instead of being attached again.
  const latest = useRef({ ranges, textLength });
  latest.current = { ranges, textLength };

  useEffect(() => {
    const root = target.current;
    if (!(root instanceof HTMLElement)) return;
    let frame: number | null = null;
    const expand = () => {
      frame = null;
      const selection = window.getSelection();
      if (!selection || selection.rangeCount === 0 || !root.isConnected) return;
      const nodes = textNodes(root);
      const base = offsetOf(root, nodes, selection.anchorNode ?? root, selection.anchorOffset);
      const extent = offsetOf(root, nodes, selection.focusNode ?? root, selection.focusOffset);
      const { ranges: current, textLength: length } = latest.current;
      const next = expandSelectionToLink({ base, extent }, current, length);
      if (next.base === base && next.extent === extent) return;
      const from = positionAt(nodes, next.base);
      const to = positionAt(nodes, next.extent);
      if (from && to) selection.setBaseAndExtent(from.node, from.offset, to.node, to.offset);
    };
    const onMenu = () => {
      // Further menu events before the frame runs share the one already requested.
      if (frame === null) frame = requestAnimationFrame(expand);
    };
    root.addEventListener('contextmenu', onMenu);
    return () => {
      root.removeEventListener('contextmenu', onMenu);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target]);
}

export const variant = { useWholeLinkSelection } satisfies LinkSelectionVariant;
