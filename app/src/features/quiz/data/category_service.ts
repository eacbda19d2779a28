import { ApiClient } from '@/core/network/api_client';
import { ApiConstants } from '@/core/network/api_constants';
import { asList, asObject } from '@/core/network/json_readers';
import { CategoryModel } from './models/category_model';

/** Reads the quiz categories of the student's class. */
export class CategoryService {
  private readonly apiClient = new ApiClient();

  /** In the server's order; empty when "data" is not a list. A malformed category fails it all. */
  async getCategories(): Promise<CategoryModel[]> {
    const answer = await this.apiClient.get(ApiConstants.categories, { authenticated: true });
    return (asList(answer.data) ?? [])
      .map(asObject)
      .filter((entry) => entry !== null)
      .map(CategoryModel.fromJson);
  }
}
