// @ts-check
const { withAppDelegate } = require('expo/config-plugins');

// iOS takes the app switcher's snapshot as the app leaves the foreground. expo-screen-capture's blur fades in over
// 0.3 s, so a quick swipe home can be caught mid-fade, and the JavaScript cover comes only once the JavaScript thread
// is free (not while a PIN is derived). This cover is native: opaque, in the splash screen's colour and logo, put over
// the window without animation as the app resigns active and taken away as it becomes active again.

const MARK = '// Quorvia: the app switcher cover';

const COVER = `
  ${MARK}. Added to the window itself, so it lies above the root view and the blur that
  // expo-screen-capture adds to that view.
  private var appSwitcherCover: UIView?

  public override func applicationWillResignActive(_ application: UIApplication) {
    showAppSwitcherCover()
    super.applicationWillResignActive(application)
  }

  public override func applicationDidEnterBackground(_ application: UIApplication) {
    // Over whatever was added to the window since it resigned active.
    if let cover = appSwitcherCover {
      cover.superview?.bringSubviewToFront(cover)
    }
    super.applicationDidEnterBackground(application)
  }

  public override func applicationDidBecomeActive(_ application: UIApplication) {
    appSwitcherCover?.removeFromSuperview()
    appSwitcherCover = nil
    super.applicationDidBecomeActive(application)
  }

  // The launch screen's colour and its logo at the size it has there, centred, as expo-splash-screen draws them.
  private func showAppSwitcherCover() {
    guard appSwitcherCover == nil, let window = window else { return }
    let cover = UIView(frame: window.bounds)
    cover.autoresizingMask = [.flexibleWidth, .flexibleHeight]
    cover.backgroundColor = UIColor(named: "SplashScreenBackground") ?? .white
    let logo = UIImageView(image: UIImage(named: "SplashScreenLogo"))
    logo.contentMode = .scaleAspectFit
    logo.translatesAutoresizingMaskIntoConstraints = false
    cover.addSubview(logo)
    NSLayoutConstraint.activate([
      logo.centerXAnchor.constraint(equalTo: cover.centerXAnchor),
      logo.centerYAnchor.constraint(equalTo: cover.centerYAnchor),
    ])
    UIView.performWithoutAnimation {
      window.addSubview(cover)
      cover.layoutIfNeeded()
    }
    appSwitcherCover = cover
  }

`;

// The members go at the top of the app delegate's class, which the Expo template names AppDelegate.
const CLASS_OPENING = /^class AppDelegate: ExpoAppDelegate \{\n/m;

/**
 * Puts the cover's code into the app delegate that `expo prebuild` writes.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withAppSwitcherCover = (config) =>
  withAppDelegate(config, (delegate) => {
    if (delegate.modResults.language !== 'swift') {
      throw new Error(
        `The app switcher cover is written in Swift; the AppDelegate is ${delegate.modResults.language}.`,
      );
    }
    const contents = delegate.modResults.contents;
    if (contents.includes(MARK)) return delegate;
    if (!CLASS_OPENING.test(contents))
      throw new Error('The AppDelegate has no class AppDelegate: ExpoAppDelegate.');
    delegate.modResults.contents = contents.replace(CLASS_OPENING, (opening) => opening + COVER);
    return delegate;
  });

module.exports = withAppSwitcherCover;
