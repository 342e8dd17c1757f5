import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { AppText as Text } from './admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useDirection } from '../settings/l10n_provider';
import { AdminColors } from './admin_colors';

export interface ActionMenuItem {
  readonly key: string;
  readonly title: string;
  readonly icon?: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Drawn before the title in place of an icon (a colour dot). */
  readonly leading?: React.ReactNode;
  readonly iconColor?: string;
  readonly titleColor?: string;
  /** The entry a picker currently shows (ticked; the anchor names it too). */
  readonly selected?: boolean;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly onPress: () => void;
}

interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ITEM_HEIGHT = 48;
const GAP = 4;

/**
 * A button with its list of actions below it. The list is laid over the page at the
 * button's place, measured when the button is tapped (never when it mounts), takes no
 * focus and has no opening animation: the first tap always opens it, the page stays
 * where it is, and nothing later on the page can cover it.
 */
export function ActionMenu(props: {
  renderAnchor: (toggle: () => void, open: boolean) => React.ReactNode;
  items: readonly ActionMenuItem[];
  /** Which edge of the anchor the list lines up with: pickers open under their start edge. */
  align?: 'start' | 'end';
  style?: React.ComponentProps<typeof View>['style'];
}): React.JSX.Element {
  const [open, setOpen] = React.useState(false);
  const [rect, setRect] = React.useState<AnchorRect | null>(null);
  const anchor = React.useRef<View>(null);
  const screen = useWindowDimensions();
  const dir = useDirection();
  const toggle = React.useCallback(() => setOpen((o) => !o), []);
  const close = React.useCallback(() => setOpen(false), []);
  React.useEffect(() => {
    if (!open) {
      setRect(null);
      return;
    }
    let live = true;
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (live) setRect({ x, y, width, height });
    });
    return () => {
      live = false;
    };
  }, [open, screen.width, screen.height]);

  const picker = props.items.some((i) => i.selected !== undefined);
  const list = (where: AnchorRect): React.ReactNode => {
    const tall = props.items.length * ITEM_HEIGHT + 2 * GAP;
    // below the button, or above it when the window ends first
    const vertical = where.y + where.height + GAP + tall <= screen.height || where.y < tall ? { top: where.y + where.height + GAP } : { bottom: screen.height - where.y + GAP };
    const atLeft = (props.align === 'start') !== dir.rtl;
    const horizontal = atLeft ? { left: Math.max(0, where.x) } : { right: Math.max(0, screen.width - where.x - where.width) };
    return (
      <View role="menu" style={[styles.menu, vertical, horizontal, { direction: dir.rtl ? 'rtl' : 'ltr' }]}>
        {props.items.map((item) => (
          <Pressable
            key={item.key}
            role="menuitem"
            accessibilityLabel={item.title}
            aria-disabled={item.disabled === true ? true : undefined}
            disabled={item.disabled}
            testID={item.testID}
            style={({ pressed }) => [styles.item, pressed ? styles.hovered : null, item.disabled === true ? styles.disabled : null]}
            onPress={() => {
              setOpen(false);
              item.onPress();
            }}
          >
            {item.leading ?? null}
            {item.icon !== undefined ? <MaterialCommunityIcons name={item.icon} size={20} color={item.iconColor ?? AdminColors.grey400} aria-hidden /> : null}
            {item.icon === undefined && item.leading === undefined && picker ? (
              <MaterialCommunityIcons name="check" size={20} color={item.selected === true ? AdminColors.primary : 'transparent'} aria-hidden />
            ) : null}
            <Text style={[styles.title, { color: item.titleColor ?? AdminColors.text, textAlign: dir.textAlignStart }]}>{item.title}</Text>
          </Pressable>
        ))}
      </View>
    );
  };

  return (
    <View ref={anchor} collapsable={false} style={props.style}>
      {props.renderAnchor(toggle, open)}
      {open && rect !== null ? (
        <Portal>
          {/* a tap anywhere else closes the list */}
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} testID="action-menu-backdrop" />
          {list(rect)}
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 240,
    maxWidth: 360,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: AdminColors.surface,
    borderWidth: 1,
    borderColor: AdminColors.outline,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 8,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { flexShrink: 1 },
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  disabled: { opacity: 0.38 },
});
