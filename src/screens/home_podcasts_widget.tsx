// The podcasts tab. Its blocks come with a later piece of work.
export function HomePodcastsWidget() {
  return <div className="screen-frame home-podcasts-widget" data-screen="podcasts" style={{ backgroundColor: '#ffffff' }} />;
}
