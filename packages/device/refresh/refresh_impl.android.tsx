/*
 * Builds a RefreshControl from the props and hands it to the list through children, so a pull
 * calls onRefresh; the fragment adds no view around the list.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import type { RefreshAreaView, RefreshGesture } from './refresh_types';

export const refreshGesture: RefreshGesture = 'pull';

export const RefreshArea = ((props) => (
  <>
    {props.children(
      <RefreshControl
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
        colors={props.color ? [props.color] : undefined}
        testID={props.testID}
        accessibilityLabel={props.label}
      />,
    )}
  </>
)) satisfies RefreshAreaView;
