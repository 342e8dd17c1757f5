import type { MD3Theme } from 'react-native-paper';
import type { RequestPhase } from '../../../../shared/models/request_phase';

export const SEARCHING_COLOR = '#E08A2A';

/** The colour that stands for a phase on cards and headers. */
export function phaseColor(phase: RequestPhase, colors: MD3Theme['colors']): string {
  switch (phase) {
    case 'searching':
      return SEARCHING_COLOR;
    case 'comingToStore':
      return colors.tertiary;
    case 'onDelivery':
      return colors.primary;
    case 'delivered':
      return colors.secondary;
    case 'cancelled':
      return colors.error;
  }
}
