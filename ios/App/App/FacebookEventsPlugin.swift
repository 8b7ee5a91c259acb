import Capacitor
import FBSDKCoreKit

/// Facebook app events: an event's name and its flat parameters, as the page reports them.
/// The SDK starts in the app delegate, from FacebookAppID and FacebookClientToken of Info.plist.
@objc(FacebookEventsPlugin)
public class FacebookEventsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FacebookEventsPlugin"
    public let jsName = "FacebookEvents"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("name is required")
            return
        }
        let params = call.getObject("params") ?? [:]
        if params.isEmpty {
            AppEvents.shared.logEvent(AppEvents.Name(name))
        } else {
            var parameters: [AppEvents.ParameterName: Any] = [:]
            for (key, value) in params { parameters[AppEvents.ParameterName(key)] = value }
            AppEvents.shared.logEvent(AppEvents.Name(name), parameters: parameters)
        }
        call.resolve()
    }
}
