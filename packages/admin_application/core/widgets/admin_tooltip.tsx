/*
 * Shows a small text tip near a control after a hover on the web or a long press elsewhere.
 * Opening waits on a timer and then measures the wrapper; the tip is first drawn invisible in a
 * portal, reports its own size, and is then placed by tooltipPosition. Opening and closing share
 * one timer list, and each clears it first, so the latest gesture wins.
 */
import React from 'react';
import { Dimensions, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Portal } from 'react-native-paper';
import { AdminColors } from './admin_colors';
import { AppText } from './admin_text';

interface _Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface _ChildProps {
  onHoverIn?: (e: unknown) => void;
  onHoverOut?: (e: unknown) => void;
  onLongPress?: (e: unknown) => void;
  onPressOut?: (e: unknown) => void;
}

const _GAP = 8;

/** Where the tip goes: centred under its anchor, kept on screen, above it when there is no room below. */
export function tooltipPosition(anchor: _Anchor, tip: { width: number; height: number }, screen: { width: number; height: number }): { left: number; top: number } {
  // An anchor at x 100, 40 wide, with a tip 120 wide gives 100 + (40 - 120) / 2 = 60. At x 0 the
  // result is -40, which the next step raises to the margin of 8.
  const centred = anchor.x + (anchor.width - tip.width) / 2;
  const left = Math.max(_GAP, Math.min(centred, screen.width - tip.width - _GAP));
  const below = anchor.y + anchor.height + _GAP;
  // On a screen 800 high, an anchor at y 760 and 32 high puts the tip at 800; 800 + 32 overflows,
  // so a tip 32 high moves up to 760 - 32 - 8 = 720.
  const top = below + tip.height > screen.height ? Math.max(_GAP, anchor.y - tip.height - _GAP) : below;
  return { left, top };
}

/**
 * A hover (web) or long-press (touch) tip over a control. Unlike the toolkit's tooltip it
 * wraps the control in a plain view, so the keyboard meets one stop per control, not two.
 */
export function AdminTooltip(props: { title: string; children: React.ReactElement<_ChildProps>; enterTouchDelay?: number; leaveTouchDelay?: number }): React.JSX.Element {
  // Applies to hover on the web; a long press opens with a delay of 0.
  const enterDelay = props.enterTouchDelay ?? 500;
  // Applies after a press is released on touch; leaving with the pointer closes with a delay of 0.
  const leaveDelay = props.leaveTouchDelay ?? 1500;
  const wrapper = React.useRef<View>(null);
  const timers = React.useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const [anchor, setAnchor] = React.useState<_Anchor | null>(null);
  const [tip, setTip] = React.useState<{ width: number; height: number } | null>(null);

  const clearTimers = React.useCallback(() => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  }, []);
  // On unmount, cancels whatever is still pending so no timer sets state afterwards.
  React.useEffect(() => clearTimers, [clearTimers]);

  const open = React.useCallback(
    (delay: number) => {
      clearTimers();
      timers.current.push(
        setTimeout(() => {
          // Page coordinates are taken because the tip is drawn in a portal, not inside the
          // control's parent.
          wrapper.current?.measure((_x, _y, width, height, pageX, pageY) => setAnchor({ x: pageX, y: pageY, width, height }));
        }, delay),
      );
    },
    [clearTimers],
  );
  const close = React.useCallback(
    (delay: number) => {
      clearTimers();
      timers.current.push(
        setTimeout(() => {
          setAnchor(null);
          // Forgetting the size makes the next opening measure again before the tip becomes
          // visible.
          setTip(null);
        }, delay),
      );
    },
    [clearTimers],
  );

  const child = props.children;
  const own = child.props;
  // Cloning replaces the child's handlers of the same name, so each one here also calls the
  // child's own.
  const handlers: _ChildProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: (e) => {
            open(enterDelay);
            own.onHoverIn?.(e);
          },
          onHoverOut: (e) => {
            close(0);
            own.onHoverOut?.(e);
          },
        }
      : {
          onLongPress: (e) => {
            open(0);
            own.onLongPress?.(e);
          },
          onPressOut: (e) => {
            close(leaveDelay);
            own.onPressOut?.(e);
          },
        };

  const onTipLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size avoids another render.
    setTip((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const place = anchor && tip ? tooltipPosition(anchor, tip, Dimensions.get('window')) : null;
  return (
    <View ref={wrapper} collapsable={false}>
      {React.cloneElement(child, handlers)}
      {anchor ? (
        <Portal>
          <View
            pointerEvents="none"
            onLayout={onTipLayout}
            style={[styles.tip, place ? { left: place.left, top: place.top } : styles.measuring]}
            aria-hidden
          >
            <AppText style={styles.text} numberOfLines={1}>
              {props.title}
            </AppText>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', backgroundColor: AdminColors.text, borderRadius: 4, paddingHorizontal: 12, height: 32, justifyContent: 'center', maxWidth: 420 },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { color: AdminColors.background, fontSize: 13 },
});
