import { buildAzRows, type AzRow } from './az_tag';

/** One user the picker offers. */
export class UserPickerData {
  /** The user ID; the entry's identity. */
  readonly key: string;
  /** The name shown and sorted on. */
  readonly label: string;
  readonly avatarURL?: string;
  /** Already in the target set: shown chosen and disabled, never handed back. */
  readonly isPreSelected: boolean;

  constructor(init: { key: string; label: string; avatarURL?: string; isPreSelected?: boolean }) {
    this.key = init.key;
    this.label = init.label;
    this.avatarURL = init.avatarURL;
    this.isPreSelected = init.isPreSelected ?? false;
  }
}

/** One row of the picker's list. */
export class SelectableItemModel implements AzRow<UserPickerData> {
  constructor(
    readonly item: UserPickerData,
    readonly tag: string,
    readonly isShowSuspension: boolean,
  ) {}
}

/**
 * The sorted rows of `dataSource` and the selection rebuilt in its order:
 * the pre-selected entries and every earlier choice whose key is still there.
 */
export function buildSelectableRows(
  dataSource: readonly UserPickerData[],
  previousSelection: readonly UserPickerData[],
): { rows: SelectableItemModel[]; selection: UserPickerData[] } {
  const remembered = new Set(previousSelection.map((d) => d.key));
  const selection: UserPickerData[] = [];
  const chosen = new Set<string>();
  for (const d of dataSource) {
    if ((d.isPreSelected || remembered.has(d.key)) && !chosen.has(d.key)) {
      selection.push(d);
      chosen.add(d.key);
    }
  }
  const rows = buildAzRows(dataSource, (d) => d.label).map(
    (r) => new SelectableItemModel(r.item, r.tag, r.isShowSuspension),
  );
  return { rows, selection };
}

/** The selection after a tap on `tapped`; the same list when the tap changes nothing. */
export function tapSelection(
  selection: readonly UserPickerData[],
  tapped: UserPickerData,
  maxCount?: number,
): readonly UserPickerData[] {
  if (tapped.isPreSelected) return selection;
  if (maxCount === 1) {
    if (selection.some((d) => d.key === tapped.key) && selection.every((d) => d.isPreSelected || d.key === tapped.key))
      return selection;
    return [...selection.filter((d) => d.isPreSelected), tapped];
  }
  if (selection.some((d) => d.key === tapped.key)) return selection.filter((d) => d.key !== tapped.key);
  if (maxCount !== undefined && selection.length >= maxCount) return selection;
  return [...selection, tapped];
}

/** Single choice: anything chosen; otherwise at least one choice that was not pre-selected. */
export function isConfirmEnabled(selection: readonly UserPickerData[], maxCount?: number): boolean {
  return maxCount === 1 ? selection.length > 0 : selection.some((d) => !d.isPreSelected);
}
