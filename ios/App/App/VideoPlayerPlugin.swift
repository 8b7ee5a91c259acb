import AVFoundation
import AVKit
import Capacitor

/// The full-screen video player: AVKit's player view controller, presented over the web view.
/// It reports to the page, as "playerEvent", a tap (TOUCH_EVENT), its Done button (reported
/// as the back key, KEY_EVENT KEYCODE_BACK) and the end of the stream (STATE_CHANGED_EVENT
/// with STATE_ENDED, after which it closes itself); a playback failure comes as "playerError".
/// `show` settles once the player is on screen, or fails with the reason it can not be.
@objc(VideoPlayerPlugin)
public class VideoPlayerPlugin: CAPPlugin, CAPBridgedPlugin, UIGestureRecognizerDelegate,
    AVPlayerViewControllerDelegate, UIAdaptivePresentationControllerDelegate {
    public let identifier = "VideoPlayerPlugin"
    public let jsName = "VideoPlayer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "show", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "close", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showController", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getState", returnType: CAPPluginReturnPromise)
    ]

    static let noPresenter = "no view controller to present the player from"
    static let presenterBusy = "another view is being presented"
    static let notPresented = "the player could not be presented"

    /// One show, kept while it waits for the player before it to go.
    private struct Request {
        let call: CAPPluginCall
        let url: URL
        let userAgent: String?
        let seekTo: Double?
    }

    private var controller: AVPlayerViewController?
    /// A player whose presentation is still under way (UIKit dismisses nothing until it ends).
    private var comingUp: AVPlayerViewController?
    /// The show that replaces it, presented once it has come up and gone again.
    private var waiting: Request?
    private var observers: [NSObjectProtocol] = []
    /// The audio session's category and mode before the film took it, given back at the close.
    private var savedSession: (category: AVAudioSession.Category, mode: AVAudioSession.Mode)?

    @objc func show(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text) else {
            call.reject("url is required")
            return
        }
        let request = Request(call: call, url: url, userAgent: call.getString("userAgent"), seekTo: call.getDouble("seekTo"))
        DispatchQueue.main.async {
            if self.comingUp != nil {
                // two quick launches: the latest one follows the player still coming up
                self.waiting?.call.reject(VideoPlayerPlugin.notPresented)
                self.waiting = request
                self.release(animated: false)
                return
            }
            // a player still showing goes first, without animation, so that the new one can be presented
            self.release(animated: false) { self.present(request) }
        }
    }

    private func present(_ request: Request) {
        let call = request.call
        guard let presenter = bridge?.viewController else {
            call.reject(VideoPlayerPlugin.noPresenter)
            return
        }
        // UIKit ignores a presentation from a controller that already presents another view,
        // and then never calls its completion.
        if presenter.presentedViewController != nil {
            call.reject(VideoPlayerPlugin.presenterBusy)
            return
        }
        var assetOptions: [String: Any] = [:]
        if let userAgent = request.userAgent { assetOptions["AVURLAssetHTTPUserAgentKey"] = userAgent }
        let item = AVPlayerItem(asset: AVURLAsset(url: request.url, options: assetOptions))
        let player = AVPlayer(playerItem: item)
        if let ms = request.seekTo { player.seek(to: CMTime(value: CMTimeValue(ms), timescale: 1000)) }

        let controller = AVPlayerViewController()
        controller.player = player
        controller.modalPresentationStyle = .fullScreen
        controller.delegate = self
        let tap = UITapGestureRecognizer(target: self, action: #selector(tapped))
        tap.cancelsTouchesInView = false
        tap.delegate = self
        controller.view.addGestureRecognizer(tap)

        observers = [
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
        comingUp = controller
        presenter.present(controller, animated: true) {
            self.comingUp = nil
            guard self.controller === controller else {
                // closed, or replaced, while it was coming up: it goes now, and the show waiting for it follows
                call.reject(VideoPlayerPlugin.notPresented)
                controller.dismiss(animated: false) {
                    guard let next = self.waiting else { return }
                    self.waiting = nil
                    self.present(next)
                }
                return
            }
            self.takeAudioSession()
            player.play()
            call.resolve()
        }
        // A presentation UIKit refused leaves the controller without a presenter, and no completion follows.
        if controller.presentingViewController == nil {
            comingUp = nil
            release(animated: false)
            call.reject(VideoPlayerPlugin.notPresented)
        } else {
            controller.presentationController?.delegate = self
        }
    }

    @objc func close(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.waiting?.call.reject(VideoPlayerPlugin.notPresented)
            self.waiting = nil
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

    // The Done button ends the player's full-screen presentation; a swipe down dismisses it.
    // Either is the user leaving the film, reported as the back key once the dismissal has run
    // to its end (a swipe given up half way is not).
    public func playerViewController(_ playerViewController: AVPlayerViewController,
                                     willEndFullScreenPresentationWithAnimationCoordinator coordinator: UIViewControllerTransitionCoordinator) {
        coordinator.animate(alongsideTransition: nil) { [weak self] context in
            if !context.isCancelled { self?.userLeft(playerViewController) }
        }
    }

    public func presentationControllerDidDismiss(_ presentationController: UIPresentationController) {
        if let controller = presentationController.presentedViewController as? AVPlayerViewController { userLeft(controller) }
    }

    private func userLeft(_ left: AVPlayerViewController) {
        guard left === controller else { return }
        release(animated: false)
        report(["eventType": "KEY_EVENT", "eventAction": "ACTION_UP", "eventKeycode": "KEYCODE_BACK"])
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

    /// A film is heard with the Ring/Silent switch on only under the playback category; the song
    /// player sets its own category each time a song starts, so the film's ends with the film.
    private func takeAudioSession() {
        let session = AVAudioSession.sharedInstance()
        if savedSession == nil { savedSession = (session.category, session.mode) }
        do {
            try session.setCategory(.playback, mode: .moviePlayback)
            try session.setActive(true)
        } catch {
            CAPLog.print("VideoPlayer: the audio session refused the playback category: \(error.localizedDescription)")
        }
    }

    private func giveBackAudioSession() {
        guard let saved = savedSession else { return }
        savedSession = nil
        let session = AVAudioSession.sharedInstance()
        try? session.setCategory(saved.category, mode: saved.mode)
        try? session.setActive(false, options: .notifyOthersOnDeactivation)
    }

    /// Ends the showing player, if any; `then` runs once it is off the screen.
    private func release(animated: Bool, then: (() -> Void)? = nil) {
        observers.forEach { NotificationCenter.default.removeObserver($0) }
        observers = []
        let showing = controller
        controller = nil
        showing?.delegate = nil
        // paused first: a session still playing can not be given back
        showing?.player?.pause()
        giveBackAudioSession()
        guard let controller = showing else {
            then?()
            return
        }
        // UIKit ignores a dismissal while the controller is still coming up or already going (and
        // never calls its completion): one coming up is dismissed by its presentation's completion.
        if controller.presentingViewController != nil && controller !== comingUp && !controller.isBeingDismissed {
            controller.dismiss(animated: animated, completion: then)
        } else {
            then?()
        }
    }
}
