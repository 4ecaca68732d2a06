import { type AppIcon, communityIcon, materialIcon } from '@/app/core/presentation/app_icon';
import { Palette } from '@/app/core/theme/palette';

interface StatusRow {
  readonly label: string;
  readonly color: string;
  readonly icon: AppIcon;
  readonly description: string;
  readonly actionLabel: string | null;
  readonly actionIcon: AppIcon | null;
}

const ROWS: ReadonlyMap<number, StatusRow> = new Map([
  [
    0,
    {
      label: '待上传确认',
      color: Palette.statusPending,
      icon: communityIcon('cloud-upload-outline'),
      description: '内容已保存，请确认上传后进入审核流程。',
      actionLabel: '确认上传',
      actionIcon: materialIcon('task-alt'),
    },
  ],
  [
    1,
    {
      label: '已发布',
      color: Palette.statusPublished,
      icon: communityIcon('check-decagram-outline'),
      description: '当前内容对外可见，公共列表和对外主页均可正常查看。',
      actionLabel: null,
      actionIcon: null,
    },
  ],
  [
    2,
    {
      label: '待审核',
      color: Palette.statusReviewing,
      icon: materialIcon('hourglass-top'),
      description: '内容已提交审核，审核通过后会恢复对外展示。',
      actionLabel: null,
      actionIcon: null,
    },
  ],
  [
    3,
    {
      label: '审核拒绝',
      color: Palette.statusRejected,
      icon: communityIcon('shield-off-outline'),
      description: '当前未通过审核，修改内容后可重新提交审核。',
      actionLabel: null,
      actionIcon: null,
    },
  ],
  [
    -2,
    {
      label: '已下架',
      color: Palette.statusTakenDown,
      icon: communityIcon('eye-off-outline'),
      description: '当前已停止对外展示，暂未提供下架原因。',
      actionLabel: null,
      actionIcon: null,
    },
  ],
]);

const FALLBACK: StatusRow = {
  label: '状态更新中',
  color: Palette.statusUnknown,
  icon: materialIcon('info-outline'),
  description: '当前内容状态已更新，请以后端返回为准。',
  actionLabel: null,
  actionIcon: null,
};

const CJK_IDEOGRAPH = /[\u4E00-\u9FFF]/;

/** How a post's status code shows: label, colour, icon, explanation and the owner's next step. */
export class TradingStatusUi {
  /** Colour of text on `color`. */
  readonly foregroundColor = Palette.white;

  private constructor(
    readonly status: number,
    readonly label: string,
    readonly color: string,
    readonly icon: AppIcon,
    readonly description: string,
    /** Only for status 0. */
    readonly actionLabel: string | null,
    readonly actionIcon: AppIcon | null,
  ) {}

  static resolve(status: number, statusName: string): TradingStatusUi {
    const row = ROWS.get(status) ?? FALLBACK;
    return new TradingStatusUi(
      status,
      resolveLabel(row, statusName),
      row.color,
      row.icon,
      row.description,
      row.actionLabel,
      row.actionIcon,
    );
  }

  /** Empty text of the user's own publications page. */
  static buildMineEmptyText(sellSide: boolean): string {
    return `暂无${sellSide ? '供货' : '需货'}发布，待上传确认、待审核和已下架记录也会显示在这里`;
  }

  /** Empty text of another user's publications page. */
  static buildPublicEmptyText(sellSide: boolean): string {
    return `暂无对外展示的${sellSide ? '供货' : '需货'}记录`;
  }
}

/** A server status name in Chinese replaces the built-in label; one in Latin letters or digits does not. */
function resolveLabel(row: StatusRow, statusName: string): string {
  const name = statusName.trim();
  return CJK_IDEOGRAPH.test(name) ? name : row.label;
}

/** What leads a status reason: the rejection or take-down reason, or a plain status note. */
export function tradingStatusReasonLabel(status: number): string {
  if (status === 3) return '拒绝原因';
  if (status === -2) return '下架原因';
  return '状态说明';
}
