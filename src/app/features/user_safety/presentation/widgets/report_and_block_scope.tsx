import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { lazyWidget } from '@/app/core/presentation/lazy_widget';
import type { UserSafetyReportTarget } from '@/app/features/user_safety/domain/entities/user_safety_entities';
import type { SheetRequest } from './report_and_block_sheet_types';
import { useMountedRef } from './use_user_safety_store';

// The sheet itself is fetched when one is first opened: the views that offer it load without it.
const ReportAndBlockModal = lazyWidget(() => import('./report_and_block_sheet').then((m) => m.ReportAndBlockModal));

export type { SheetRequest } from './report_and_block_sheet_types';

/** Where a view shows the report sheet: from `useReportAndBlockSheetScope`. */
export interface ReportAndBlockSheetContext {
  /** Mounts the sheet in the calling view; answers false when the view is gone or a sheet is already open. */
  readonly present: (target: UserSafetyReportTarget, candidateImUserIds: readonly string[]) => Promise<boolean>;
}

export interface ReportAndBlockSheetScope {
  readonly context: ReportAndBlockSheetContext;
  /** The sheet while one is open; render it in the view that owns the scope. */
  readonly sheet: React.ReactNode;
}

let sheetSeq = 0;

/**
 * The report sheet's place in the calling view. A sheet still open when
 * the view goes closes with false.
 */
export function useReportAndBlockSheetScope(): ReportAndBlockSheetScope {
  const [open, setOpen] = useState<SheetRequest | null>(null);
  const openRef = useRef<SheetRequest | null>(null);
  const mounted = useMountedRef();

  useEffect(
    () => () => {
      const pending = openRef.current;
      openRef.current = null;
      pending?.resolve(false);
    },
    [],
  );

  const context = useMemo<ReportAndBlockSheetContext>(
    () => ({
      present: (target, candidateImUserIds) =>
        new Promise<boolean>((resolve) => {
          if (!mounted.current || openRef.current !== null) {
            resolve(false);
            return;
          }
          const request = {
            id: ++sheetSeq,
            target,
            candidateImUserIds: Object.freeze([...candidateImUserIds]),
            resolve,
          };
          openRef.current = request;
          setOpen(request);
        }),
    }),
    [mounted],
  );

  const onClosed = useCallback((request: SheetRequest, reported: boolean) => {
    if (openRef.current !== request) return;
    openRef.current = null;
    setOpen(null);
    request.resolve(reported);
  }, []);

  const sheet =
    open === null ? null : (
      <ReportAndBlockModal key={open.id} request={open} onClosed={(reported) => onClosed(open, reported)} />
    );
  return { context, sheet };
}

/**
 * Opens the report-and-block sheet: true only when it closed after an
 * accepted report; the close button or back gives false.
 */
export function showReportAndBlockSheet(
  context: ReportAndBlockSheetContext,
  target: UserSafetyReportTarget,
  { candidateImUserIds = [] }: { candidateImUserIds?: readonly string[] } = {},
): Promise<boolean> {
  return context.present(target, candidateImUserIds);
}

