import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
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

/**
 * A button with its list of actions below it, drawn in place: it needs no measuring of the
 * button and takes no focus when it mounts, so the first tap always opens it and the page
 * stays where it is.
 */
export function ActionMenu(props: {
  renderAnchor: (toggle: () => void, open: boolean) => React.ReactNode;
  items: readonly ActionMenuItem[];
  /** Which edge of the anchor the list lines up with: pickers open under their start edge. */
  align?: 'start' | 'end';
  style?: React.ComponentProps<typeof View>['style'];
}): React.JSX.Element {
  const [open, setOpen] = React.useState(false);
  const toggle = React.useCallback(() => setOpen((o) => !o), []);
  const picker = props.items.some((i) => i.selected !== undefined);
  return (
    <View style={[styles.box, open ? styles.boxOpen : null, props.style]}>
      {props.renderAnchor(toggle, open)}
      {open ? (
        <View role="menu" style={[styles.menu, props.align === 'start' ? styles.menuStart : styles.menuEnd]}>
          {props.items.map((item) => (
            <Pressable
              key={item.key}
              role="menuitem"
              aria-disabled={item.disabled === true ? true : undefined}
              accessibilityLabel={item.title}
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
              <Text style={[styles.title, { color: item.titleColor ?? AdminColors.text }]}>{item.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', zIndex: 20 },
  // an open list sits over its neighbours further down the page
  boxOpen: { zIndex: 40 },
  menu: {
    position: 'absolute',
    top: '100%',
    marginTop: 4,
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
  menuEnd: { end: 0 },
  menuStart: { start: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  title: { flexShrink: 1 },
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  disabled: { opacity: 0.38 },
});
