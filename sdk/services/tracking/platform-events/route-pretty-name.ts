import type { RouteEntry } from '../../../navigation/route-entry.ts';
import { KerruTuple } from '../../../utils/kerru-tuple.ts';
import type { JsonValue } from '../../../utils/json.ts';
import { Category } from '../../backend/category/category.ts';
import { News } from '../../backend/news/news.ts';
import { Product } from '../../backend/product/product.ts';
import { Section } from '../../backend/section/section.ts';
import { Video } from '../../backend/video/video.ts';

const isA = (value: unknown, type: abstract new (...args: never[]) => unknown): boolean =>
  typeof value === 'object' && value !== null && value.constructor === type;

// News and clip ids come as sent: a text stays as it is, anything else as its JSON text.
const idText = (id: JsonValue): string => (typeof id === 'string' ? id : JSON.stringify(id));

/**
 * The page name the tracking host knows a route entry by. Arguments are told apart by their
 * exact class, so a subclass reads as an unknown argument.
 */
export function routePrettyName(entry: RouteEntry): string | null {
  const { name, argument } = entry;
  const route = name ?? '';
  if (isA(argument, Product)) return `${route}_${idText((argument as Product).id)}`;
  if (isA(argument, Category)) return `${route}_${idText((argument as Category).id)}`;
  if (isA(argument, KerruTuple)) {
    const second = (argument as KerruTuple<unknown, unknown>).second;
    return isA(second, Section) ? `section_${idText((second as Section).id)}` : `${route}_0`;
  }
  if (isA(argument, News)) return `${route}news_${idText((argument as News).id)}`;
  if (isA(argument, Video)) return `video_${idText((argument as Video).id)}`;
  return name;
}
