// Reference Android host for the Zelto Pay module page: a WebView that speaks the module's
// protocol the way the web kit's HostSession does (host_kit/core/host_session.ts), step for step.
// Copy it into your app and adapt it. Needs androidx.webkit (WebViewCompat.addWebMessageListener):
// unlike a plain @JavascriptInterface, it tells which origin and frame posted each message and is
// given only to the module's own origin.
package com.example.checkout

import android.annotation.SuppressLint
import android.app.Dialog
import android.net.Uri
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject

/** How a session ended. Only Result carries a payment report; your server confirms it with the gateway. */
sealed interface ZeltoPayOutcome {
    data class Result(val raw: String) : ZeltoPayOutcome
    data class Cancelled(val reason: String, val raw: String) : ZeltoPayOutcome
    data object Dismissed : ZeltoPayOutcome
    data class Closed(val byModule: Boolean) : ZeltoPayOutcome
}

/** One call's answer: exactly one of these, once. */
class Reply internal constructor(private val send: (JSONObject) -> Unit, private val id: Int) {
    fun success(result: Any?) = send(JSONObject().put("zelto", 1).put("type", "result").put("id", id).put("result", result ?: JSONObject.NULL))
    fun error(code: String, message: String? = null) =
        send(JSONObject().put("zelto", 1).put("type", "error").put("id", id).put("code", code).put("message", message ?: JSONObject.NULL).put("details", JSONObject.NULL))
    fun notImplemented() = send(JSONObject().put("zelto", 1).put("type", "notImplemented").put("id", id))
}

/** A channel your app offers: "com_deroreza_sdk", "zelto_pay_sdk/samsung_pay", "zelto_pay_sdk/device_wallet", "zelto_pay_sdk/three_ds". */
fun interface ChannelHandler {
    fun handle(method: String, args: Any?, reply: Reply)
}

class ZeltoPayHost(
    private val webView: WebView,
    private val sdkUrl: String,
    /** The configuration JSON: fetch the session token on your server, never put it in an address. */
    private val configJson: String,
    private val channels: Map<String, ChannelHandler> = emptyMap(),
    private val onCustomerId: (customerId: String?, customerTokenId: String?) -> Unit = { _, _ -> },
    /** Once, at the end. Remove the web view then. */
    private val onEnd: (ZeltoPayOutcome) -> Unit,
) {
    private val origin = originOf(Uri.parse(sdkUrl))
    private var launched = false
    private var closed = false
    private var pendingEnd: ZeltoPayOutcome? = null

    @SuppressLint("SetJavaScriptEnabled")
    fun start() {
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) { "update Android System WebView" }
        webView.settings.javaScriptEnabled = true
        webView.settings.domStorageEnabled = true
        // The module fixes its own text size; the phone's font scale must not enlarge it again.
        webView.settings.textZoom = 100
        webView.settings.setSupportZoom(false)
        // The module posts through window.ZeltoSdkAndroid.postMessage(text); only its origin gets the object.
        WebViewCompat.addWebMessageListener(webView, "ZeltoSdkAndroid", setOf(origin)) { _: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, _: JavaScriptReplyProxy ->
            if (isMainFrame && originOf(sourceOrigin) == origin) receive(message.data ?: "")
        }
        webView.webViewClient = object : WebViewClient() {
            // The top page stays the module page; it frames 3-D Secure pages itself when needed.
            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest) = request.isForMainFrame && originOf(request.url) != origin
        }
        webView.loadUrl(sdkUrl)
    }

    /** Forward the app's life cycle: "resumed", "inactive", "paused", "hidden", "detached". */
    fun lifecycle(state: String) {
        if (!closed) send(JSONObject().put("zelto", 1).put("type", "lifecycle").put("state", state))
    }

    /** The host takes the module away. */
    fun close() = end(ZeltoPayOutcome.Closed(byModule = false))

    private fun receive(text: String) {
        if (closed) return
        val message = runCatching { JSONObject(text) }.getOrNull() ?: return
        if (message.optInt("zelto") != 1) return
        when (message.optString("type")) {
            // Launch on every ready: a reloaded module page must not stay blank.
            "ready" -> {
                launched = true
                send(JSONObject().put("zelto", 1).put("type", "launch").put("args", org.json.JSONArray().put(configJson)))
            }
            "close" -> end(ZeltoPayOutcome.Closed(byModule = true))
            "invoke" -> if (launched) invoke(message)
        }
    }

    private fun invoke(message: JSONObject) {
        val id = message.optInt("id", -1)
        val channel = message.optString("channel")
        val method = message.optString("method")
        if (id < 0 || channel.isEmpty() || method.isEmpty()) return
        val args = message.opt("args")
        val reply = Reply({ send(it) }, id)
        when {
            channel == "zelto.sdk/functions" -> hostFunction(method, args as? JSONObject, reply)
            channels[channel] != null -> runCatching { channels.getValue(channel).handle(method, args, reply) }.onFailure { reply.error("HOST_ERROR", it.message) }
            else -> reply.notImplemented()
        }
    }

    /** Results, dismissals and saved-card identifiers. */
    private fun hostFunction(method: String, args: JSONObject?, reply: Reply) {
        when (method) {
            "onResponse" -> {
                val raw = args?.opt("response")
                if (args == null || (raw != null && raw != JSONObject.NULL && raw !is String)) return reply.error("INVALID_ARGUMENTS", "onResponse expects {\"response\": text or null}")
                val response = raw as? String
                val json = response?.let { runCatching { JSONObject(it) }.getOrNull() }
                pendingEnd = when {
                    response == null -> ZeltoPayOutcome.Dismissed
                    json?.optString("status") == "cancelled" -> ZeltoPayOutcome.Cancelled(json.optString("reason"), response)
                    // Keep the raw text: JSONObject reads ids beyond 2^53 as doubles.
                    else -> ZeltoPayOutcome.Result(response)
                }
                reply.success(null)
                end(pendingEnd ?: ZeltoPayOutcome.Dismissed)
            }
            "onCustomerId" -> {
                onCustomerId(args?.optStringOrNull("customerId"), args?.optStringOrNull("customerTokenId"))
                reply.success(null)
            }
            else -> reply.notImplemented()
        }
    }

    private fun end(outcome: ZeltoPayOutcome) {
        if (closed) return
        closed = true
        webView.stopLoading()
        onEnd(outcome)
    }

    /** Hands one envelope to the page, only while it is the module's own origin. */
    private fun send(envelope: JSONObject) {
        if (closed) return
        val text = JSONObject.quote(envelope.toString())
        val script = "(function(){if(location.origin!==${JSONObject.quote(origin)})return;var s=window.zeltoSdk;if(s&&typeof s.receive==='function')s.receive($text);})();"
        webView.post { webView.evaluateJavascript(script, null) }
    }

    companion object {
        fun originOf(uri: Uri): String {
            val scheme = uri.scheme?.lowercase() ?: return ""
            val port = if (uri.port == -1 || (scheme == "https" && uri.port == 443) || (scheme == "http" && uri.port == 80)) "" else ":${uri.port}"
            return "$scheme://${uri.host?.lowercase()}$port"
        }

        private fun JSONObject.optStringOrNull(key: String): String? = if (isNull(key)) null else optString(key)
    }
}

/**
 * "zelto_pay_sdk/three_ds": shows the issuer's challenge in a web view of its own, where the app
 * can read each finished address. Answers the first one that carries "transactionId", or null
 * when the shopper closes the dialog. Without this channel the module shows the challenge in a frame.
 */
class ThreeDsChannel(private val dialogFactory: () -> Dialog, private val newWebView: () -> WebView) : ChannelHandler {
    @SuppressLint("SetJavaScriptEnabled")
    override fun handle(method: String, args: Any?, reply: Reply) {
        val challenge = args as? JSONObject
        if (method != "presentChallenge") return reply.notImplemented()
        if (challenge == null) return reply.error("INVALID_ARGUMENTS", "presentChallenge expects {accessUrl, userAgent, pageScript}")
        var answered = false
        val dialog = dialogFactory()
        val view = newWebView()
        view.settings.javaScriptEnabled = true
        view.settings.userAgentString = challenge.optString("userAgent")
        view.settings.textZoom = 100
        view.webViewClient = object : WebViewClient() {
            override fun onPageFinished(view: WebView, url: String) {
                // The module's script fits the issuer's page to a phone.
                view.evaluateJavascript(challenge.optString("pageScript"), null)
                if (!answered && Uri.parse(url).getQueryParameter("transactionId") != null) {
                    answered = true
                    reply.success(url)
                    dialog.dismiss()
                }
            }
        }
        dialog.setContentView(view)
        dialog.setOnDismissListener { if (!answered) { answered = true; reply.success(null) } }
        dialog.show()
        view.loadUrl(challenge.optString("accessUrl"))
    }
}

// Usage, in an Activity:
//   host = ZeltoPayHost(webView, "https://pay.example.com/sdk/", configJson,
//       channels = mapOf("zelto_pay_sdk/three_ds" to ThreeDsChannel({ Dialog(this, android.R.style.Theme_Material_Light_NoActionBar) }, { WebView(this) }))) { outcome ->
//     // Remove the web view. A Result is a report: ask your server, which asks the gateway
//     // (transaction lookup by your transactionId), before you ship anything.
//   }
//   host.start()
//   override fun onResume() { super.onResume(); host.lifecycle("resumed") }
//   override fun onPause() { host.lifecycle("paused"); super.onPause() }
// Lay the WebView out to fill the screen (match_parent); the module page keeps its content clear
// of system bars through its viewport and safe-area insets.
