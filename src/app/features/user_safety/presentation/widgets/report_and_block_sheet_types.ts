import type { UserSafetyReportTarget } from '@/app/features/user_safety/domain/entities/user_safety_entities';

/** One open of the report sheet: what the scope hands the (lazily fetched) sheet. */
export interface SheetRequest {
  readonly id: number;
  readonly target: UserSafetyReportTarget;
  readonly candidateImUserIds: readonly string[];
  readonly resolve: (reported: boolean) => void;
}
