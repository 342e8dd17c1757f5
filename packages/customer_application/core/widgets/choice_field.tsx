/*
 * Turns a list of value and label pairs into a button that opens a bottom sheet of radio rows. The
 * current value stays with the parent and comes back in through props; the only state held here is
 * whether the sheet is open.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import { AppButton as Button } from './buttons';
import { BottomSheet } from '../../features/shipments/presentation/widgets/bottom_sheet';
import { startAligned } from './app_text';

type IconName = React.ComponentProps<typeof Button>['icon'];

/**
 * A drop-down field as a sheet of choices: the button shows the choice (or the label),
 * a tap on a row chooses it. A sheet opens reliably where an anchored menu may not.
 */
export function ChoiceField<T extends string>(props: {
  label: string;
  value: T | null;
  /**
   * The values double as row keys and test ID endings, so they must be unique within the list.
   */
  choices: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
  icon?: IconName;
  enabled?: boolean;
  testID: string;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  // A null value, or one that is not among the choices, finds nothing, and the button then shows
  // the bare label.
  const chosen = props.choices.find((c) => c.value === props.value);
  return (
    <>
      <Button
        mode="outlined"
        icon={props.icon ?? 'menu-down'}
        disabled={props.enabled === false}
        onPress={() => setOpen(true)}
        contentStyle={styles.button}
        labelStyle={startAligned}
        accessibilityLabel={chosen ? `${props.label}: ${chosen.label}` : props.label}
        testID={props.testID}
      >
        {chosen ? `${props.label}: ${chosen.label}` : props.label}
      </Button>
      <BottomSheet visible={open} onDismiss={() => setOpen(false)} title={props.label} testID={`${props.testID}-sheet`}>
        {props.choices.map((c) => (
          <List.Item
            key={c.value}
            title={c.label}
            titleStyle={startAligned}
            left={(p) => <List.Icon {...p} icon={c.value === props.value ? 'radiobox-marked' : 'radiobox-blank'} />}
            onPress={() => {
              // The sheet closes before the parent hears of the choice. Tapping the row that is
              // already chosen reports it again, so onChange must accept an unchanged value.
              setOpen(false);
              props.onChange(c.value);
            }}
            testID={`${props.testID}-${c.value}`}
          />
        ))}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  button: { height: 52, justifyContent: 'flex-start' },
});
