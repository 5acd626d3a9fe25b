// The camera's permission alone, for the portal's pages that take photos: the video capture
// device's authorization and nothing of any other media type, so that the app carries no code
// that reaches the microphone. A module of the app target (plugins/withCameraPermission.js copies
// it into the generated project), answered to JavaScript as NativeModules.CameraPermission.
#import <AVFoundation/AVFoundation.h>
#import <React/RCTBridgeModule.h>

@interface KundenappCameraPermission : NSObject <RCTBridgeModule>
@end

@implementation KundenappCameraPermission

RCT_EXPORT_MODULE(CameraPermission)

+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// "restricted" (parental controls, device management) cannot be changed by the user either.
static NSString *cameraStatus(void)
{
  switch ([AVCaptureDevice authorizationStatusForMediaType:AVMediaTypeVideo]) {
    case AVAuthorizationStatusAuthorized:
      return @"granted";
    case AVAuthorizationStatusNotDetermined:
      return @"undetermined";
    default:
      return @"denied";
  }
}

RCT_EXPORT_METHOD(getStatus : (RCTPromiseResolveBlock)resolve reject : (RCTPromiseRejectBlock)reject)
{
  resolve(cameraStatus());
}

RCT_EXPORT_METHOD(request : (RCTPromiseResolveBlock)resolve reject : (RCTPromiseRejectBlock)reject)
{
  if ([AVCaptureDevice authorizationStatusForMediaType:AVMediaTypeVideo] !=
      AVAuthorizationStatusNotDetermined) {
    resolve(cameraStatus());
    return;
  }
  [AVCaptureDevice requestAccessForMediaType:AVMediaTypeVideo
                           completionHandler:^(BOOL granted) {
                             resolve(cameraStatus());
                           }];
}

@end
