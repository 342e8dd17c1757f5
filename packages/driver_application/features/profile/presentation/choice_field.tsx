import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, useTheme } from 'react-native-paper';
import { withOpacity } from '../../../core/widgets/app_card';
import { AppText } from '../../../core/widgets/app_text';

export interface Choice {
  value: string;
  label: string;
}

/** A labelled drop-down: the chosen item's label in an outlined box, the items in a menu under it. */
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
  const chosen = props.choices.find((c) => c.value === props.value);
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge">{props.label}</AppText>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={`${props.label}: ${chosen?.label ?? props.placeholder ?? ''}`}
            testID={props.testID}
            style={[styles.box, { borderColor: withOpacity(theme.colors.onSurface, 0.4) }]}
          >
            <AppText style={styles.flex} testID={`${props.testID}-value`}>
              {chosen?.label ?? props.placeholder ?? ''}
            </AppText>
            <Icon source="menu-down" size={22} />
          </Pressable>
        }
      >
        {props.choices.map((c) => (
          <Menu.Item
            key={c.value}
            title={c.label}
            onPress={() => {
              setOpen(false);
              props.onSelect(c.value);
            }}
            testID={`${props.testID}-option-${c.value}`}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 12, minHeight: 48 },
  flex: { flex: 1 },
});
