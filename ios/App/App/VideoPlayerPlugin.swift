import AVKit
import Capacitor

/// The full-screen video player: AVKit's player view controller, presented over the web view.
/// It reports to the page, as "playerEvent", a tap (TOUCH_EVENT), its Done button (reported
/// as the back key, KEY_EVENT KEYCODE_BACK) and the end of the stream (STATE_CHANGED_EVENT
/// with STATE_ENDED, after which it closes itself); a playback failure comes as "playerError".
@objc(VideoPlayerPlugin)
public class VideoPlayerPlugin: CAPPlugin, CAPBridgedPlugin, UIGestureRecognizerDelegate {
    public let identifier = "VideoPlayerPlugin"
    public let jsName = "VideoPlayer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showController", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getState", returnType: CAPPluginReturnPromise)
    ]

    private var controller: PlayerViewController?
    private var observers: [NSObjectProtocol] = []

    @objc func show(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text) else {
            call.reject("url is required")
            return
        }
        let userAgent = call.getString("userAgent")
        let seekTo = call.getDouble("seekTo")
        DispatchQueue.main.async {
            self.release(animated: false)
            var assetOptions: [String: Any] = [:]
            if let userAgent = userAgent { assetOptions["AVURLAssetHTTPUserAgentKey"] = userAgent }
            let item = AVPlayerItem(asset: AVURLAsset(url: url, options: assetOptions))
            let player = AVPlayer(playerItem: item)
            if let ms = seekTo { player.seek(to: CMTime(value: CMTimeValue(ms), timescale: 1000)) }

            let controller = PlayerViewController()
            controller.player = player
            controller.modalPresentationStyle = .fullScreen
            controller.onDone = { [weak self] in
                self?.report(["eventType": "KEY_EVENT", "eventAction": "ACTION_UP", "eventKeycode": "KEYCODE_BACK"])
            }
            let tap = UITapGestureRecognizer(target: self, action: #selector(self.tapped))
            tap.cancelsTouchesInView = false
            tap.delegate = self
            controller.view.addGestureRecognizer(tap)

            self.observers = [
                NotificationCenter.default.addObserver(forName: .AVPlayerItemDidPlayToEndTime, object: item, queue: .main) { [weak self] _ in
                    self?.release(animated: true)
                    self?.report(["eventType": "STATE_CHANGED_EVENT", "playbackState": "STATE_ENDED"])
                },
                NotificationCenter.default.addObserver(forName: .AVPlayerItemFailedToPlayToEndTime, object: item, queue: .main) { [weak self] note in
                    let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
                    self?.notifyListeners("playerError", data: ["message": error?.localizedDescription ?? "the video can not be played"])
                }
            ]
            self.controller = controller
            self.bridge?.viewController?.present(controller, animated: true) {
                player.play()
                call.resolve()
            }
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.release(animated: true)
            call.resolve()
        }
    }

    /// The AVKit controller shows its controls on a tap by itself.
    @objc func showController(_ call: CAPPluginCall) {
        call.resolve()
    }

    @objc func getState(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let player = self.controller?.player else {
                call.reject("no video is showing")
                return
            }
            let seconds = CMTimeGetSeconds(player.currentTime())
            call.resolve(["position": seconds.isFinite ? Int(seconds * 1000) : 0])
        }
    }

    @objc private func tapped() {
        report(["eventType": "TOUCH_EVENT", "eventAction": "ACTION_UP", "eventKeycode": ""])
    }

    public func gestureRecognizer(_ gestureRecognizer: UIGestureRecognizer, shouldRecognizeSimultaneouslyWith other: UIGestureRecognizer) -> Bool {
        return true
    }

    private func report(_ data: [String: Any]) {
        notifyListeners("playerEvent", data: data)
    }

    private func release(animated: Bool) {
        observers.forEach { NotificationCenter.default.removeObserver($0) }
        observers = []
        guard let controller = controller else { return }
        self.controller = nil
        controller.onDone = nil
        controller.player?.pause()
        controller.dismiss(animated: animated)
    }
}

/// Tells when the user closed the player with its Done button.
class PlayerViewController: AVPlayerViewController {
    var onDone: (() -> Void)?

    override func viewDidDisappear(_ animated: Bool) {
        super.viewDidDisappear(animated)
        if isBeingDismissed { onDone?() }
    }
}
