import { formatDateTime } from '@/app/core/format/date_format';
import { formatGroupedInteger } from '@/app/core/format/number_format';
import { Palette } from '@/app/core/theme/palette';
import type { PointRedemptionModel } from '@/app/features/points/data/models/point_models';
import { PointTransactionStatus } from '@/app/features/points/data/models/point_models';

/** A ledger change: "+1,200 积分", "-35 积分", "0 积分". */
export function formatPoints(delta: number): string {
  const sign = delta > 0 ? '+' : delta < 0 ? '-' : '';
  return `${sign}${formatGroupedInteger(Math.abs(delta))} 积分`;
}

/** "MM-dd HH:mm" within the current year, "yyyy-MM-dd HH:mm" otherwise; "时间未知" without a time. */
export function formatOccurredAt(time: Date | null, now: Date = new Date()): string {
  if (time === null) return '时间未知';
  return formatDateTime(time, time.getFullYear() === now.getFullYear() ? 'MM-dd HH:mm' : 'yyyy-MM-dd HH:mm');
}

export function formatDeadline(time: Date): string {
  return formatDateTime(time, 'yyyy-MM-dd HH:mm');
}

const STATUS_LABELS: Record<string, string> = {
  PENDING_REVIEW: '待审核',
  APPROVED: '待打款',
  COMPLETED: '已完成',
  REJECTED: '未通过',
  CANCELED: '已取消',
  EXPIRED: '已过期',
};

/** The label of a cash-out request's status; "处理中" for a status this build does not know. */
export function redemptionStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? '处理中';
}

/** The sentence under a cash-out request, for the time `now` the card is built at. */
export function redemptionStatusText(request: PointRedemptionModel, now: Date): string {
  switch (request.status) {
    case 'PENDING_REVIEW':
      return `预计在 ${formatDeadline(request.reviewExpiresAt)} 前完成审核`;
    case 'APPROVED': {
      const due = request.payoutDueAt;
      if (due === null) return '审核已通过，等待打款';
      if (now.getTime() >= due.getTime()) return '打款处理逾期，请耐心等待客服处理';
      return `审核已通过，等待打款，预计在 ${formatDeadline(due)} 前处理`;
    }
    case 'COMPLETED':
      return '打款已完成';
    case 'REJECTED':
      return request.reviewReason !== ''
        ? `申请未通过：${request.reviewReason}，冻结积分已退回`
        : '申请未通过，冻结积分已退回';
    case 'CANCELED':
      return '申请已取消，冻结积分已退回';
    case 'EXPIRED':
      return '申请已过期，冻结积分已退回';
    default:
      return '申请状态更新中，请刷新查看';
  }
}

/** The deadline after which a request's status moves on by itself: review or payout; none for other statuses. */
export function redemptionDeadline(request: PointRedemptionModel): Date | null {
  if (request.status === 'PENDING_REVIEW') return request.reviewExpiresAt;
  if (request.status === 'APPROVED') return request.payoutDueAt;
  return null;
}

/** The earliest deadline strictly after `now`, or none. */
export function nextRedemptionDeadline(requests: readonly PointRedemptionModel[], now: Date): Date | null {
  let earliest: Date | null = null;
  for (const r of requests) {
    const d = redemptionDeadline(r);
    if (d === null || d.getTime() <= now.getTime()) continue;
    if (earliest === null || d.getTime() < earliest.getTime()) earliest = d;
  }
  return earliest;
}

export interface StatusColours {
  /** Fill (8 %) and border (20 %) tint. */
  readonly tone: string;
  /** Text on white or on the tint. */
  readonly text: string;
}

export function transactionStatusColours(status: PointTransactionStatus): StatusColours {
  switch (status) {
    case PointTransactionStatus.pending:
      return { tone: Palette.warning, text: Palette.warningText };
    case PointTransactionStatus.available:
      return { tone: Palette.successText, text: Palette.successText };
    case PointTransactionStatus.reversed:
      return { tone: Palette.dangerText, text: Palette.dangerText };
    default:
      return { tone: Palette.textSecondary, text: Palette.textSecondary };
  }
}
