/**
 * Inside the academy: series details with lessons and resources, resource files, and live
 * course details.
 *
 * Lessons all play the one sandbox video (media/lesson.webm, 20 s of VP8); "v-103" has no play
 * URL at all. Resources: "r-101" a PDF, "r-102" a spreadsheet whose announced size is wrong,
 * "r-103" a resource without a file name in its authorisation. s-103 has no content.
 */
import type { Json } from './fixtures';

export interface ResourceFixture {
  readonly resourceId: string;
  readonly fileType: string;
  readonly title: string;
  readonly fileName: string;
  readonly description: string;
  readonly mimeType: string;
  readonly content: Buffer;
  /** What the server says the file's size is; the real length unless it is deliberately wrong. */
  readonly announcedSize: number;
  /** Whether the download authorisation names the file. */
  readonly namesFile: boolean;
}

function pdf(title: string): Buffer {
  const body = `%PDF-1.4\n% ${title}\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n`;
  return Buffer.from(body, 'utf8');
}

const csv = Buffer.from('品类,进价,售价,毛利率\n坚果礼盒,58,89,34.8%\n茶叶,120,199,39.7%\n', 'utf8');

export const RESOURCES: readonly ResourceFixture[] = [
  {
    resourceId: 'r-101',
    fileType: 'PDF',
    title: '选品清单模板',
    fileName: '选品清单模板.pdf',
    description: '覆盖食品、日化、家居三大类目的选品清单，可直接打印使用。',
    mimeType: 'application/pdf',
    content: pdf('selection checklist'),
    announcedSize: pdf('selection checklist').length,
    namesFile: true,
  },
  {
    resourceId: 'r-102',
    fileType: 'XLSX',
    title: '毛利测算表',
    fileName: '毛利测算表.csv',
    description: '按进价与售价自动计算毛利率。',
    mimeType: 'text/csv',
    content: csv,
    announcedSize: csv.length + 100,
    namesFile: true,
  },
  {
    resourceId: 'r-103',
    fileType: 'PDF',
    title: '售后话术卡片',
    fileName: '售后话术卡片.pdf',
    description: '',
    mimeType: 'application/pdf',
    content: pdf('after-sales cards'),
    announcedSize: pdf('after-sales cards').length,
    namesFile: false,
  },
];

export const VIDEO_WITHOUT_URL = 'v-103';

const resourceEntry = (r: ResourceFixture): Json => ({
  resourceId: r.resourceId,
  fileType: r.fileType,
  title: r.title,
  fileName: r.fileName,
  sizeBytes: r.announcedSize,
});

export function seriesDetail(seriesId: string, card: Json | undefined): Json | null {
  if (card === undefined) return null;
  if (seriesId === 's-103') return { title: card.title, author: card.author, videos: [], resources: [] };
  if (seriesId === 's-101') {
    return {
      title: card.title,
      author: card.author,
      description: '从市场调研到爆款打造，系统讲解货源选品的方法与案例。',
      videos: [
        { videoId: 'v-101', title: '第一课：选品的三个原则', duration: '00:20' },
        { videoId: 'v-102', title: '第二课：看懂批发市场的价格', duration: '00:20' },
        { videoId: VIDEO_WITHOUT_URL, title: '第三课：更新中' },
      ],
      resources: RESOURCES.map(resourceEntry),
    };
  }
  return {
    title: card.title,
    author: card.author,
    videos: [{ videoId: `v-${seriesId}`, title: '导学', duration: '00:20' }],
    resources: [resourceEntry(RESOURCES[0]!)],
  };
}

export const LIVE_DETAILS: Record<string, Json> = {
  'live-201': { title: '今晚八点：春季选品直播答疑', startTime: '2025-03-05 20:00', status: 'in_progress' },
  'live-301': { title: '直播带货进阶：话术拆解', startTime: '2025-03-08 20:00', status: 'upcoming' },
  'live-302': { title: '批发市场行情周报' },
  'live-303': { title: '售后纠纷处理案例课', startTime: 1741777200000, status: 'finished' },
};
