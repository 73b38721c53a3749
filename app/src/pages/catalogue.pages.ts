import type { PageList } from '../app/pages';

export const cataloguePages: PageList = {
  BrandPage: { segment: 'brand', tag: 'page-brand', load: () => import('./brand/brand.page') },
  CategoryPage: { segment: 'category', tag: 'page-category', load: () => import('./category/category.page') },
  SearchPage: { segment: 'search', tag: 'page-search', load: () => import('./search/search.page') },
  BrandCategoryPage: {
    segment: 'brand-category',
    tag: 'page-brand-category',
    load: () => import('./brand-category/brand-category.page'),
  },
  BrandCategoryFilterPage: {
    segment: 'brand-category-filter',
    tag: 'page-brand-category-filter',
    load: () => import('./brand-category-filter/brand-category-filter.page'),
  },
  FilterPage: { segment: 'filter', tag: 'page-filter', load: () => import('./filter/filter.page') },
  CategoryProductListPage: {
    segment: 'category-product-list',
    tag: 'page-category-product-list',
    load: () => import('./category-product-list/category-product-list.page'),
  },
  CategoryDetailPage: {
    segment: 'category-detail',
    tag: 'page-category-detail',
    load: () => import('./category-detail/category-detail.page'),
  },
  BrandDetailsPage: {
    segment: 'brand-details',
    tag: 'page-brand-details',
    load: () => import('./brand-details/brand-details.page'),
  },
  CategoryProductDetailsPage: {
    segment: 'category-product-details',
    tag: 'page-category-product-details',
    load: () => import('./category-product-details/category-product-details.page'),
  },
  SearchDetailsPage: {
    segment: 'search-details',
    tag: 'page-search-details',
    load: () => import('./search-details/search-details.page'),
  },
};
