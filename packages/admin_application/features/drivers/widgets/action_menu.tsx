/*
 * Draws an anchor and, while open, a menu of actions below it. The open flag lives here:
 * renderAnchor receives the toggle and the flag and decides what the button looks like, while the
 * items bring their own texts and handlers. Pressing an item closes the menu and runs its action.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText as Text } from '../../../core/widgets/admin_text';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminColors } from '../../../core/widgets/admin_colors';

/**
 * The key serves as the React key of the row, so it must be unique within one menu. The title is
 * both the visible text and the accessibility label; without colors of its own, a row takes the
 * grey icon and the normal text color.
 */
export interface ActionMenuItem {
  readonly key: string;
  readonly title: string;
  readonly icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  readonly iconColor?: string;
  readonly titleColor?: string;
  readonly onPress: () => void;
}

/**
 * A button with its list of actions below it, drawn in place: it needs no measuring of the
 * button, so the first tap always opens it.
 */
export function ActionMenu(props: { renderAnchor: (toggle: () => void, open: boolean) => React.ReactNode; items: readonly ActionMenuItem[] }): React.JSX.Element {
  const [open, setOpen] = React.useState(false);
  // The updater form works from the latest flag, so the callback needs no dependencies and stays
  // the same function between renders.
  const toggle = React.useCallback(() => setOpen((o) => !o), []);
  return (
    <View style={styles.box}>
      {props.renderAnchor(toggle, open)}
      {open ? (
        <View role="menu" style={styles.menu}>
          {props.items.map((item) => (
            <Pressable
              key={item.key}
              role="menuitem"
              accessibilityLabel={item.title}
              style={({ pressed }) => [styles.item, pressed ? styles.hovered : null]}
              onPress={() => {
                // Closing is requested before the action runs, so the menu still closes if the
                // action throws.
                setOpen(false);
                item.onPress();
              }}
            >
              <MaterialCommunityIcons name={item.icon} size={20} color={item.iconColor ?? AdminColors.grey400} aria-hidden />
              <Text style={{ color: item.titleColor ?? AdminColors.text }}>{item.title}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box is what the menu is positioned against: top 100% puts it just under the anchor, and end
 * 0 lines it up with the trailing edge, which is the left one in right-to-left layouts. Being
 * absolute, the menu does not push down what follows, and the zIndex raises the box above its
 * siblings so they do not cover it.
 */
const styles = StyleSheet.create({
  box: { position: 'relative', zIndex: 20 },
  menu: {
    position: 'absolute',
    top: '100%',
    end: 0,
    marginTop: 4,
    minWidth: 240,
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
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
});
