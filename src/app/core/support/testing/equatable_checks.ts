import { IdentityList, deepEqual, type Equatable } from '@/app/core/support/equatable';

/**
 * The own fields of `value` that its `props` leave out. A value whose
 * equality forgets a field would swallow a changed state as "equal".
 */
export function fieldsMissingFromProps(value: Equatable): string[] {
  const props = value.props;
  return Object.entries(value)
    .filter(([name]) => !name.startsWith('_'))
    .filter(([, field]) => !props.some((p) => deepEqual(p, field) || (p instanceof IdentityList && p.list === field)))
    .map(([name]) => `${value.constructor.name}.${name}`);
}

/** Fails with the class and field names of every sample whose `props` miss a field. */
export function expectPropsCoverFields(samples: readonly Equatable[]): void {
  expect(samples.flatMap(fieldsMissingFromProps)).toEqual([]);
}
