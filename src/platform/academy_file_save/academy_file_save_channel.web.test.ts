/*
 * Drives the browser adapter through the real service, with in-memory files and a stubbed link
 * click, and follows one download from stored bytes to the release of its blob URL.
 */
import { MemoryDownloadFiles } from '../file_download/memory_download_files';
import { AcademyFileSaveService } from './academy_file_save';
import { browserFileSaveChannel } from './academy_file_save_channel.web';

describe('browser file-save channel', () => {
  // Fake timers let the one-minute wait before the URL is released pass instantly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands the file to the browser as a download, lets the link go a minute later, and cannot open, share or show it afterwards', async () => {
    const files = new MemoryDownloadFiles();
    const dir = await files.createUniqueDirectory(await files.temporaryDirectory(), 'academy_download_');
    files.put(`${dir}/a.pdf`, new Blob(['%PDF']));
    const clicked: { href: string; download: string }[] = [];
    // A plain function rather than an arrow, because the clicked link arrives as `this`; its
    // address and file name are recorded at the moment of the click.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    URL.createObjectURL = jest.fn(() => 'blob:sandbox/1');
    URL.revokeObjectURL = jest.fn();
    const service = new AcademyFileSaveService(browserFileSaveChannel(files, document));
    const saved = await service.save(`${dir}/a.pdf`, '选品清单.pdf', 'application/pdf');
    expect([saved.saved, saved.displayName, saved.canOpen]).toEqual([true, '选品清单.pdf', false]);
    expect(clicked).toEqual([{ href: 'blob:sandbox/1', download: '选品清单.pdf' }]);
    // The release is due at 60,000 ms: nothing may happen at 59,999, and one more millisecond
    // triggers it.
    jest.advanceTimersByTime(59_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:sandbox/1');
    expect((await service.openDownloads()).status).toBe('unsupported');
    await expect(service.save(`${dir}/missing.pdf`, 'x', 'y')).rejects.toThrow('下载的临时文件不存在，请重新下载');
    // Undoes the patch on the shared anchor prototype.
    click.mockRestore();
  });
});
