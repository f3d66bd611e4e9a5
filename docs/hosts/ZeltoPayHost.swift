// Reference iOS host for the Zelto Pay module page: a WKWebView that speaks the module's protocol
// the way the web kit's HostSession does (host_kit/core/host_session.ts), step for step. Copy it
// into your app and adapt it (iOS 14 or later).
import UIKit
import WebKit

/// How a session ended. Only `.result` carries a payment report; your server confirms it with the gateway.
enum ZeltoPayOutcome {
    case result(raw: String)
    case cancelled(reason: String, raw: String)
    case dismissed
    case closed(byModule: Bool)
}

/// One call's answer: exactly one of these, once.
struct ZeltoPayReply {
    fileprivate let send: ([String: Any]) -> Void
    fileprivate let id: Int
    func success(_ result: Any?) { send(["zelto": 1, "type": "result", "id": id, "result": result ?? NSNull()]) }
    func error(_ code: String, _ message: String? = nil) {
        send(["zelto": 1, "type": "error", "id": id, "code": code, "message": message ?? NSNull(), "details": NSNull()])
    }
    func notImplemented() { send(["zelto": 1, "type": "notImplemented", "id": id]) }
}

/// A channel your app offers: "com_deroreza_sdk", "zelto_pay_sdk/samsung_pay", "zelto_pay_sdk/device_wallet", "zelto_pay_sdk/three_ds".
typealias ZeltoPayChannel = (_ method: String, _ args: Any?, _ reply: ZeltoPayReply) -> Void

final class ZeltoPayHost: NSObject, WKScriptMessageHandler, WKNavigationDelegate {
    let webView: WKWebView
    private let sdkUrl: URL
    private let origin: String
    /// The configuration JSON: fetch the session token on your server, never put it in an address.
    private let configJson: String
    private let channels: [String: ZeltoPayChannel]
    private let onCustomerId: (String?, String?) -> Void
    /// Once, at the end. Remove the web view then.
    private let onEnd: (ZeltoPayOutcome) -> Void
    private var launched = false
    private var closed = false

    init(sdkUrl: URL, configJson: String, channels: [String: ZeltoPayChannel] = [:],
         onCustomerId: @escaping (String?, String?) -> Void = { _, _ in }, onEnd: @escaping (ZeltoPayOutcome) -> Void) {
        self.sdkUrl = sdkUrl
        self.origin = ZeltoPayHost.origin(of: sdkUrl)
        self.configJson = configJson
        self.channels = channels
        self.onCustomerId = onCustomerId
        self.onEnd = onEnd
        let configuration = WKWebViewConfiguration()
        webView = WKWebView(frame: .zero, configuration: configuration)
        super.init()
        // The module posts through window.webkit.messageHandlers.zeltoSdk.postMessage(text).
        configuration.userContentController.add(WeakHandler(self), name: "zeltoSdk")
        // The page lays itself out with the safe-area insets (viewport-fit=cover); text is not
        // scaled by Dynamic Type inside the module.
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        webView.navigationDelegate = self
    }

    func start() { webView.load(URLRequest(url: sdkUrl)) }

    /// Forward the app's life cycle: "resumed", "inactive", "paused", "hidden", "detached".
    func lifecycle(_ state: String) {
        if !closed { send(["zelto": 1, "type": "lifecycle", "state": state]) }
    }

    /// The host takes the module away.
    func close() { end(.closed(byModule: false)) }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Only the module page itself, never a frame inside it (an issuer's 3-D Secure page).
        let source = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, ZeltoPayHost.origin(scheme: source.protocol, host: source.host, port: source.port) == origin,
              let text = message.body as? String else { return }
        receive(text)
    }

    // The top page stays the module page; it frames 3-D Secure pages itself when needed.
    func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction, decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        let topLevel = action.targetFrame?.isMainFrame ?? true
        decisionHandler(topLevel && action.request.url.map(ZeltoPayHost.origin(of:)) != origin ? .cancel : .allow)
    }

    private func receive(_ text: String) {
        guard !closed, let data = text.data(using: .utf8),
              let message = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
              message["zelto"] as? Int == 1 else { return }
        switch message["type"] as? String {
        case "ready":
            // Launch on every ready: a reloaded module page must not stay blank.
            launched = true
            send(["zelto": 1, "type": "launch", "args": [configJson]])
        case "close":
            end(.closed(byModule: true))
        case "invoke":
            if launched { invoke(message) }
        default:
            return
        }
    }

    private func invoke(_ message: [String: Any]) {
        guard let id = message["id"] as? Int, let channel = message["channel"] as? String, let method = message["method"] as? String,
              !channel.isEmpty, !method.isEmpty else { return }
        let args = message["args"]
        let reply = ZeltoPayReply(send: { [weak self] in self?.send($0) }, id: id)
        if channel == "zelto.sdk/functions" {
            hostFunction(method, args as? [String: Any], reply)
        } else if let handler = channels[channel] {
            handler(method, args, reply)
        } else {
            reply.notImplemented()
        }
    }

    /// Results, dismissals and saved-card identifiers.
    private func hostFunction(_ method: String, _ args: [String: Any]?, _ reply: ZeltoPayReply) {
        switch method {
        case "onResponse":
            let value = args?["response"]
            guard args != nil, value == nil || value is NSNull || value is String else {
                return reply.error("INVALID_ARGUMENTS", "onResponse expects {\"response\": text or null}")
            }
            let response = value as? String
            let json = response.flatMap { $0.data(using: .utf8) }.flatMap { try? JSONSerialization.jsonObject(with: $0) as? [String: Any] }
            let outcome: ZeltoPayOutcome
            if let response = response {
                // Keep the raw text: JSONSerialization reads ids beyond 2^53 as doubles.
                outcome = json?["status"] as? String == "cancelled" ? .cancelled(reason: json?["reason"] as? String ?? "", raw: response) : .result(raw: response)
            } else {
                outcome = .dismissed
            }
            reply.success(nil)
            end(outcome)
        case "onCustomerId":
            onCustomerId(args?["customerId"] as? String, args?["customerTokenId"] as? String)
            reply.success(nil)
        default:
            reply.notImplemented()
        }
    }

    private func end(_ outcome: ZeltoPayOutcome) {
        guard !closed else { return }
        closed = true
        webView.stopLoading()
        webView.configuration.userContentController.removeScriptMessageHandler(forName: "zeltoSdk")
        onEnd(outcome)
    }

    /// Hands one envelope to the page, only while it is the module's own origin. The envelope goes
    /// in as an argument, never spliced into code.
    private func send(_ envelope: [String: Any]) {
        guard let data = try? JSONSerialization.data(withJSONObject: envelope), let text = String(data: data, encoding: .utf8) else { return }
        let script = "if (location.origin === origin && window.zeltoSdk && typeof window.zeltoSdk.receive === 'function') window.zeltoSdk.receive(text);"
        webView.callAsyncJavaScript(script, arguments: ["text": text, "origin": origin], in: nil, in: .page, completionHandler: nil)
    }

    static func origin(of url: URL) -> String { origin(scheme: url.scheme ?? "", host: url.host ?? "", port: url.port ?? 0) }

    static func origin(scheme: String, host: String, port: Int) -> String {
        let scheme = scheme.lowercased()
        let defaultPort = (scheme == "https" && port == 443) || (scheme == "http" && port == 80) || port == 0
        return "\(scheme)://\(host.lowercased())\(defaultPort ? "" : ":\(port)")"
    }
}

/// The content controller keeps its handlers strongly; this breaks the cycle.
private final class WeakHandler: NSObject, WKScriptMessageHandler {
    weak var target: WKScriptMessageHandler?
    init(_ target: WKScriptMessageHandler) { self.target = target }
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

/// "zelto_pay_sdk/three_ds": shows the issuer's challenge in a web view of its own, where the app
/// can read each finished address. Answers the first one that carries "transactionId", or nil
/// when the shopper closes it. Without this channel the module shows the challenge in a frame.
final class ThreeDsChallengeController: UIViewController, WKNavigationDelegate, UIAdaptivePresentationControllerDelegate {
    private let webView = WKWebView()
    private let challenge: [String: Any]
    private var reply: ZeltoPayReply?

    static func channel(presentingFrom presenter: UIViewController) -> ZeltoPayChannel {
        return { method, args, reply in
            guard method == "presentChallenge" else { return reply.notImplemented() }
            guard let challenge = args as? [String: Any], challenge["accessUrl"] is String, challenge["userAgent"] is String,
                  challenge["pageScript"] is String else { return reply.error("INVALID_ARGUMENTS", "presentChallenge expects {accessUrl, userAgent, pageScript}") }
            let controller = ThreeDsChallengeController(challenge: challenge, reply: reply)
            presenter.present(UINavigationController(rootViewController: controller), animated: true)
        }
    }

    private init(challenge: [String: Any], reply: ZeltoPayReply) {
        self.challenge = challenge
        self.reply = reply
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) { nil }

    override func loadView() { view = webView }

    override func viewDidLoad() {
        super.viewDidLoad()
        webView.customUserAgent = challenge["userAgent"] as? String
        // The module's script fits the issuer's page to a phone.
        let script = WKUserScript(source: challenge["pageScript"] as? String ?? "", injectionTime: .atDocumentEnd, forMainFrameOnly: true)
        webView.configuration.userContentController.addUserScript(script)
        webView.navigationDelegate = self
        navigationItem.leftBarButtonItem = UIBarButtonItem(systemItem: .close, primaryAction: UIAction { [weak self] _ in self?.finish(nil) })
        navigationController?.presentationController?.delegate = self
        if let address = challenge["accessUrl"] as? String, let url = URL(string: address) { webView.load(URLRequest(url: url)) }
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        guard let url = webView.url, URLComponents(url: url, resolvingAgainstBaseURL: false)?.queryItems?.contains(where: { $0.name == "transactionId" }) == true else { return }
        finish(url.absoluteString)
    }

    func presentationControllerDidDismiss(_ presentationController: UIPresentationController) { finish(nil) }

    private func finish(_ address: String?) {
        guard let reply = reply else { return }
        self.reply = nil
        reply.success(address)
        dismiss(animated: true)
    }
}

// Usage, in a view controller:
//   host = ZeltoPayHost(sdkUrl: URL(string: "https://pay.example.com/sdk/")!, configJson: configJson,
//                       channels: ["zelto_pay_sdk/three_ds": ThreeDsChallengeController.channel(presentingFrom: self)]) { outcome in
//       // Remove the web view. A .result is a report: ask your server, which asks the gateway
//       // (transaction lookup by your transactionId), before you ship anything.
//   }
//   view.addSubview(host.webView)   // pinned to all four edges of the view (not the safe area)
//   host.start()
//   NotificationCenter: didBecomeActive -> host.lifecycle("resumed"), willResignActive -> "inactive",
//                       didEnterBackground -> "paused"
