import { Json } from '../../../utils/json.ts';
import type { HttpServiceInterface } from '../../http/http-service-interface.ts';
import { successfulAnswer } from '../error-answer.ts';
import { FeedSectionService } from './feed-section-service.ts';
import { News } from './news.ts';

/** News sections page by page, and one article by id for deep links and the carousel. */
export class NewsService extends FeedSectionService {
  constructor(httpService: HttpServiceInterface) {
    super(httpService, 'NewsService', '/news/section/{id}');
  }

  /** The article, or null when it cannot be had (logged). */
  async getNews(articleId: string): Promise<News | null> {
    try {
      const answer = await this.httpService.get<unknown>('/news/{article_id}', {
        parameters: { article_id: articleId },
      });
      return News.fromJson(Json.asObject(successfulAnswer(answer), 'the article'));
    } catch (error) {
      this.log.error(String(error));
      return null;
    }
  }
}
