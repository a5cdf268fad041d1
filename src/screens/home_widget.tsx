// The home tab (also the route "/pageHome"): a vertical page on the dark
// background. Its sections come with a later piece of work.
export function HomeWidget() {
  return <div className="screen-frame home-widget" data-screen="home" style={{ backgroundColor: '#172943' }} />;
}
