import { CategoryService } from './category_service';
import type { CategoryModel } from './models/category_model';

/** What the category screen holds; it forwards to the service. */
export class CategoryRepository {
  private readonly categoryService = new CategoryService();

  getCategories(): Promise<CategoryModel[]> {
    return this.categoryService.getCategories();
  }
}
