import Capacitor
import UIKit

/// Tells the web layer that the app is about to stop being the active app because the user is
/// leaving it. iOS reports no home button of its own: the documented signal is the application
/// resigning active, which comes before it enters the background.
@objc(HomeButtonPlugin)
public class HomeButtonPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "HomeButtonPlugin"
    public let jsName = "HomeButton"
    public let pluginMethods: [CAPPluginMethod] = []

    override public func load() {
        NotificationCenter.default.addObserver(
            self,
            selector: #selector(willResignActive),
            name: UIApplication.willResignActiveNotification,
            object: nil
        )
    }

    @objc private func willResignActive() {
        notifyListeners("homeButtonPressed", data: [:])
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }
}
