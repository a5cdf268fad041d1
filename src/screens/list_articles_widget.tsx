// The news tab (also the route "/pageArticles"), over the packaged background.
// Its lists come with a later piece of work.
import { assetUrl } from '../navigation/route_paths';

export function ListArticlesWidget() {
  return (
    <div
      className="screen-frame list-articles-widget"
      data-screen="articles"
      style={{ backgroundImage: `url("${assetUrl('images/bkg.png')}")`, backgroundSize: 'cover', backgroundPosition: 'center' }}
    />
  );
}
