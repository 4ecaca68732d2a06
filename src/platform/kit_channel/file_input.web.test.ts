/*
 * Checks the browser file chooser through one confirmed and one cancelled choice, with the click
 * intercepted and the browser's answer played by dispatched events.
 */
import { chooseFiles } from './file_input.web';

describe('chooseFiles', () => {
  it('opens a hidden input with the options, answers its files and leaves the page as it was', async () => {
    const opened: HTMLInputElement[] = [];
    // Stands in for the real click and collects each input, so the test can reach the hidden
    // element.
    const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    const pending = chooseFiles({ accept: ['image/*', 'video/*'], multiple: true, capture: 'environment' });
    const input = opened[0]!;
    expect([input.accept, input.multiple, input.getAttribute('capture'), input.isConnected]).toEqual([
      'image/*,video/*',
      true,
      'environment',
      true,
    ]);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // An own property shadows the prototype's files accessor, which accepts no plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).resolves.toEqual([file]);
    expect(input.isConnected).toBe(false);

    const cancelled = chooseFiles({ accept: [], multiple: false });
    opened[1]!.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toEqual([]);
    click.mockRestore();
  });
});
