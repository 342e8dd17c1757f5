/*
 * Renders a pressable surface whose ink is plain DOM added outside React. Press-in appends a
 * clipped holder span with a growing circle to the pressed element; press-out finds the holders
 * through their data attribute, fades them and removes them. The DOM itself is the shared state,
 * so no component state changes and no render is needed for the effect.
 */
import React, { useCallback } from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';
import type { InkRippleProps } from './ink_ripple_types';

// The browser has no ink ripple: a circle grows from the touch point while pressed and
// fades on release, drawn with CSS so the page needs no animation library.
function startRipple(e: GestureResponderEvent, color: string): void {
  const surface = e.currentTarget as unknown as HTMLElement;
  // Without an element that can be measured there is no ripple; the press itself still works.
  if (!surface?.getBoundingClientRect) return;
  const box = surface.getBoundingClientRect();
  const touch = (e.nativeEvent as { touches?: { locationX: number; locationY: number }[] }).touches?.[0];
  // A press without touch data, such as one from the keyboard, starts at the centre.
  const x = touch?.locationX ?? box.width / 2;
  const y = touch?.locationY ?? box.height / 2;
  // A 200 by 50 surface gets a 400px circle, shown first at 40px and growing for min(600, 350) =
  // 350ms; a 100px one gets 200px and 300ms.
  const size = Math.max(box.width, box.height) * 2;
  const holder = document.createElement('span');
  holder.dataset.inkRipple = '';
  // Ignoring pointer events keeps the overlay from becoming the target of the press it decorates.
  Object.assign(holder.style, { position: 'absolute', inset: '0', overflow: 'hidden', pointerEvents: 'none', borderRadius: 'inherit' });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    backgroundColor: color,
    transform: 'translate(-50%, -50%) scale(0.1)',
    opacity: '0.5',
    transition: `transform ${Math.min(size * 1.5, 350)}ms linear, opacity ${Math.min(size * 1.5, 350)}ms linear`,
  });
  holder.appendChild(ink);
  surface.appendChild(holder);
  // Waiting two frames lets the small starting circle be drawn first; set at once, the styles
  // would merge and there would be nothing to animate from.
  requestAnimationFrame(() => requestAnimationFrame(() => Object.assign(ink.style, { transform: 'translate(-50%, -50%) scale(1)', opacity: '1' })));
}

function endRipples(e: GestureResponderEvent): void {
  const surface = e.currentTarget as unknown as HTMLElement;
  // Quick presses can leave several holders, so the whole set is handled.
  surface?.querySelectorAll?.<HTMLElement>('[data-ink-ripple]').forEach((holder) => {
    const ink = holder.firstChild as HTMLElement | null;
    if (ink) Object.assign(ink.style, { transition: 'opacity 250ms linear', opacity: '0' });
    // Removal waits 300ms, past the 250ms fade.
    setTimeout(() => holder.remove(), 300);
  });
}

export function InkRipple(props: InkRippleProps): React.JSX.Element {
  const { rippleColor } = props;
  const onPressIn = useCallback((e: GestureResponderEvent) => startRipple(e, rippleColor), [rippleColor]);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      onPressIn={onPressIn}
      onPressOut={endRipples}
      style={(state) => [{ position: 'relative', overflow: 'hidden' }, (state as { hovered?: boolean }).hovered && { opacity: 0.96 }, props.style]}
    >
      {props.children}
    </Pressable>
  );
}
