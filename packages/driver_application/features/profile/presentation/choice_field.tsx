/*
 * Lets the person pick one of a few values. The parent owns the chosen value: a pick is only
 * reported through onSelect, and the box shows it once the parent passes it back as value. Only
 * whether the list is open is kept here.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, List, useTheme } from 'react-native-paper';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';

/**
 * The value must be unique within a list, as it serves as the React key, the match for the chosen
 * item and part of the test id.
 */
export interface Choice {
  value: string;
  label: string;
}

/**
 * A labelled drop-down: the chosen item's label in an outlined box, the items opening as
 * a list right under it. Inline rather than in a popup, so it works inside dialogs and
 * full-screen sheets, which draw above the app's popup layer.
 */
export function ChoiceField(props: {
  label: string;
  value: string | null;
  choices: readonly Choice[];
  onSelect: (value: string) => void;
  placeholder?: string;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const [open, setOpen] = React.useState(false);
  // A null value, or one not among the choices, finds nothing, and the box shows the placeholder
  // or stays blank.
  const chosen = props.choices.find((c) => c.value === props.value);
  const border = withOpacity(theme.colors.onSurface, 0.4);
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge">{props.label}</AppText>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={`${props.label}: ${chosen?.label ?? props.placeholder ?? ''}`}
        testID={props.testID}
        style={[styles.box, { borderColor: border }]}
      >
        <AppText style={styles.flex} testID={`${props.testID}-value`}>
          {chosen?.label ?? props.placeholder ?? ''}
        </AppText>
        <Icon source={open ? 'menu-up' : 'menu-down'} size={22} />
      </Pressable>
      {open ? (
        <View style={[styles.list, { borderColor: border, backgroundColor: theme.colors.elevation.level2 }]} accessibilityRole="menu">
          {props.choices.map((c) => (
            <List.Item
              key={c.value}
              title={c.label}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: c.value === props.value }}
              right={c.value === props.value ? (p) => <List.Icon {...p} icon="check" /> : undefined}
              onPress={() => {
                // Closes the list before reporting. Picking the item already chosen is reported as
                // well, so onSelect must bear a repeated value.
                setOpen(false);
                props.onSelect(c.value);
              }}
              testID={`${props.testID}-option-${c.value}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The negative margin eats into the field's gap of 6, leaving 4 between the box and its list.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, minHeight: 48 },
  flex: { flex: 1 },
  list: { borderWidth: 1, borderRadius: 4, marginTop: -2 },
});
