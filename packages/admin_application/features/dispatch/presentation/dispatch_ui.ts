/*
 * Holds the dispatch board's screen state, with its starting value, and the context that hands the
 * page's commands to the views below it. The state is readonly, so a change means building a new
 * object. A view calls useCommands to get the command object and never sees the null default.
 */
import { createContext, useContext } from 'react';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import type { DispatchFlows } from './dispatch_flows';

export type DispatchFilter = 'all' | 'unassigned' | 'drivers';

export enum PanelMode {
  queue = 'queue',
  shipmentDetails = 'shipmentDetails',
  driverDetails = 'driverDetails',
}

export interface DispatchUiState {
  readonly filter: DispatchFilter;
  readonly panel: PanelMode;
  /** As it was when selected: later refreshes do not replace it. */
  readonly selectedRow: JsonMap | null;
  readonly selectedId: string | null;
  readonly selectedCaptain: DriverSummary | null;
  readonly expandedId: string | null;
}

/**
 * Starts on the queue with nothing selected or expanded, and with no filter applied.
 */
export const initialUiState: DispatchUiState = {
  filter: 'all',
  panel: PanelMode.queue,
  selectedRow: null,
  selectedId: null,
  selectedCaptain: null,
  expandedId: null,
};

/** What the board's views may ask of the page; one stable object for the page's life. */
export interface DispatchCommands extends DispatchFlows {
  selectShipment(row: JsonMap): void;
  selectDriver(captain: DriverSummary): void;
  backToQueue(): void;
  toggleExpanded(id: string): void;
  setFilter(filter: DispatchFilter): void;
  open(path: string): void;
  zoomBy(delta: number): void;
}

export const DispatchCommandsContext = createContext<DispatchCommands | null>(null);

export function useCommands(): DispatchCommands {
  const c = useContext(DispatchCommandsContext);
  // The context defaults to null, so a view drawn outside the provider fails on its first render
  // instead of at a later tap.
  if (!c) throw new Error('dispatch: no commands above this view');
  return c;
}
