/** A banner of the home screen, one child of `banners`, kept by the maker. */
export interface Banner {
  key?: string;
  title: string;
  link: string;
  img?: string;
  url_img: string;
  ativo?: boolean;
  ordem: number;
}
