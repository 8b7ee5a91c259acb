import Capacitor

/// The app's web view controller: registers the app's own plugins with the bridge.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(VideoPlayerPlugin())
        bridge?.registerPluginInstance(FacebookEventsPlugin())
    }
}
