import AVFoundation
import ExpoModulesCore

// The camera's permission alone: the video capture device's authorization, and nothing of any
// other media type, so that the app carries no code that reaches the microphone.
public class CameraPermissionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("CameraPermission")

    AsyncFunction("getStatus") { () -> String in
      return Self.status()
    }

    AsyncFunction("request") { (promise: Promise) in
      if AVCaptureDevice.authorizationStatus(for: .video) != .notDetermined {
        promise.resolve(Self.status())
        return
      }
      AVCaptureDevice.requestAccess(for: .video) { _ in
        promise.resolve(Self.status())
      }
    }
  }

  // "restricted" (parental controls, device management) cannot be changed by the user either.
  private static func status() -> String {
    switch AVCaptureDevice.authorizationStatus(for: .video) {
    case .authorized:
      return "granted"
    case .notDetermined:
      return "undetermined"
    default:
      return "denied"
    }
  }
}
