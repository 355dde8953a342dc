import Capacitor
import UIKit

/// The bridge's view controller, which registers the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(HomeButtonPlugin())
    }
}
