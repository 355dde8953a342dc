import Capacitor
import UIKit

/// Tells the web layer, as the app enters the background, whether the screen was locked.
///
/// iOS reports no home button of its own, and the application resigns active for a call banner,
/// the control centre and a locked screen as well as for leaving, so resigning tells nothing. A
/// lock is told apart as the app enters the background: protected data began to go away since
/// the app resigned (a phone with a passcode), or the app is still inactive rather than in the
/// background as it enters it, which is how iOS leaves an app whose screen was switched off. A
/// call banner or the control centre never reaches the background, so they report nothing.
@objc(HomeButtonPlugin)
public class HomeButtonPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HomeButtonPlugin"
    public let jsName = "HomeButton"
    public let pluginMethods: [CAPPluginMethod] = []

    private var protectedDataGoing = false

    override public func load() {
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(willResignActive), name: UIApplication.willResignActiveNotification, object: nil)
        center.addObserver(
            self,
            selector: #selector(protectedDataWillBecomeUnavailable),
            name: UIApplication.protectedDataWillBecomeUnavailableNotification,
            object: nil
        )
        center.addObserver(self, selector: #selector(didEnterBackground), name: UIApplication.didEnterBackgroundNotification, object: nil)
    }

    @objc private func willResignActive() {
        protectedDataGoing = false
    }

    @objc private func protectedDataWillBecomeUnavailable() {
        protectedDataGoing = true
    }

    @objc private func didEnterBackground() {
        let screenLocked = protectedDataGoing || UIApplication.shared.applicationState == .inactive
        notifyListeners("appLeft", data: ["screenLocked": screenLocked])
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }
}
