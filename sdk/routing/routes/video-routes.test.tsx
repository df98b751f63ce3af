/*
 * Checks that the video routes pass their argument on to the page and refuse a missing or wrong
 * one. Nothing is rendered: the tests read the props of the element that the builder returns, so
 * the lazily imported pages need not load.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { clipOf } from '../../../tools/test-support/video-page-test-kit.tsx';
import { Category } from '../../services/backend/category/category.ts';
import { videoRoutes } from './video-routes.tsx';

const clip = clipOf(501);
const trailers = Category.fromJson({ id: 1, name: 'Trailers', iconName: 'icon-cinema' });

const build = (name: string, argument: unknown) =>
  videoRoutes()[name]!.getResult(argument, name, () => Promise.resolve(true));

describe('the video routes', () => {
  it.each([
    ['video', clip, { video: clip }],
    ['videoCategory', trailers, { category: trailers }],
  ])('"%s" builds its page from its argument', (name, argument, props) => {
    const route = build(name, argument);
    expect(route.kind).toBe('page');
    const view = route.builder({} as Parameters<typeof route.builder>[0]) as ReactElement;
    expect(view.props).toEqual(props);
  });

  // Besides null and undefined, each route is given the other's model, which is an object but of
  // the wrong class.
  it.each([
    ['video', null],
    ['video', undefined],
    ['video', trailers],
    ['videoCategory', null],
    ['videoCategory', clip],
  ])('"%s" with %o is not built', (name, argument) => {
    // `build` does not call the route's builder, so the error has to come from `getResult`
    // already.
    expect(() => build(name, argument)).toThrow(`The route "${name}" needs its argument`);
  });
});
