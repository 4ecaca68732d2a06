/*
 * Captures logger output through a replacement sink and checks which digit runs are masked.
 */
import { appLog, setLogSink } from './app_log';

it('drops resident ID numbers from every line, stacks included', () => {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  try {
    appLog('RealName', '证件 11010519491231002X 与 110105194912310021 不符', 'at 11010519491231002x');
    // Both stay: a letter runs into the first number, and the second has 19 digits.
    appLog('Trace', 'id 4f9a0c11010519491231002 and 1101051949123100213 stay');
  } finally {
    setLogSink(() => {});
  }
  expect(lines).toEqual([
    '[RealName] 证件 [身份证号已隐藏] 与 [身份证号已隐藏] 不符',
    'at [身份证号已隐藏]',
    '[Trace] id 4f9a0c11010519491231002 and 1101051949123100213 stay',
  ]);
});
