/*
 * Renders the spinner with react-dom into a real document element and inspects the resulting SVG,
 * so the web form of the arc is checked attribute by attribute.
 */
import { act, type ReactNode } from 'react';

import { ProgressSpinner } from './progress_spinner';

// React warns about act calls unless the environment declares its support through this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { createRoot } = jest.requireActual<{
  createRoot(host: Element): { render(node: ReactNode): void; unmount(): void };
}>('react-dom/client');

describe('the progress spinner on the web build', () => {
  it('draws its arc as the page’s own SVG inside the labelled progress bar', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    await act(async () => root.render(<ProgressSpinner size={24} strokeWidth={4} color="#3366ff" testID="spin" />));
    const bar = host.querySelector('[role="progressbar"]')!;
    expect(bar.getAttribute('aria-label')).toBe('加载中');
    const svg = bar.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['24', '24']);
    const circle = svg.querySelector('circle')!;
    // A size of 24 less a stroke of 4 leaves a diameter of 20, hence radius 10 and a circumference
    // of about 62.83. The dash covers 72 % of it, about 45.24, and the gap is a full
    // circumference, so no second dash appears.
    const c = 2 * Math.PI * 10;
    expect({
      r: circle.getAttribute('r'),
      stroke: circle.getAttribute('stroke'),
      width: circle.getAttribute('stroke-width'),
      cap: circle.getAttribute('stroke-linecap'),
      dash: circle.getAttribute('stroke-dasharray'),
      fill: circle.getAttribute('fill'),
    }).toEqual({ r: '10', stroke: '#3366ff', width: '4', cap: 'round', dash: `${c * 0.72} ${c}`, fill: 'none' });
    act(() => root.unmount());
    host.remove();
  });
});
