/*
 * Supplies the English wording as one constant object whose nesting and keys match the German
 * texts; the `Texts` annotation makes the compiler hold it to that. Screens don't need to import
 * it: `languages.ts` exports it under its language code, `languageFor` matches that code against
 * the device's tags, and `switchLanguage` copies each entry into the shared `texts` object. That
 * copy walks both objects key by key, so a section here must also exist there. Plain strings are
 * copied as values and the functions as references, so this object stays unchanged when the
 * language switches. Entries that depend on a number, a date or a name are functions, which build
 * their sentence at each call.
 */
import { twoDigits } from './clock';
import type { Texts } from './de';

/**
 * Indexed directly by `Date.getMonth()`, which counts from 0, so the order is fixed and January
 * must stay first. For 14 March 2025 `getMonth()` gives 2, and `months[2]` is 'March'. The German
 * text adds 1 because it prints the month as a number; adding 1 here would print April, and
 * "undefined" in December. Spelling the names out keeps the wording independent of the locale data
 * on the device.
 */
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The app's texts in English, for a device that prefers English; the portal itself stays German. */
export const en: Texts = {
  screenTitles: {
    Login: 'Log in',
    PasswortReset: 'Reset password',
    Kundenportal: 'Customer portal',
    MeineDokumente: 'My documents',
  },

  dialog: {
    ok: 'OK',
    yes: 'Yes',
    no: 'No',
    close: 'Close',
    cancel: 'Cancel',
  },

  requestFailure: {
    noConnection: 'Cannot reach the server. Please check your internet connection and try again.',
    unavailable: 'The service is not available at the moment. Please try again later.',
    // Only `undefined` means that the wait is not known. The test is a strict comparison, not one
    // for truthiness, so 0 still gives "Please try again in 0 minutes." Just the exact value 1
    // takes the singular: 1 gives "in 1 minute", 5 gives "in 5 minutes". The number is inserted as
    // it comes, without rounding, so a caller has to pass whole minutes.
    tryAgain: (minutes: number | undefined): string =>
      minutes === undefined
        ? 'Please try again later.'
        : `Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
  },

  login: {
    username: 'Customer number/email address',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    faceIdRow: 'Face ID login',
    faceIdButton: 'Log in with Face ID',
    resetLink: 'Reset password',
    submit: 'Log in',
    errors: {
      refused: 'Login failed. Please check your customer number and password.',
      tooManyAttempts: 'Too many failed login attempts.',
      missingUsername: 'Please enter your customer number or email address.',
      missingPassword: 'Please enter your password.',
      missingBoth: 'Please enter your customer number or email address and your password.',
      expired: 'Your session has expired. Please log in again.',
    },
  },

  biometrics: {
    notSetUp: {
      title: 'Biometric login not set up',
      message:
        'There is no biometric data stored on your device. To use biometric login in future, please set up Face ID or the fingerprint sensor in your device settings.',
    },
    offer: {
      title: 'Biometric login',
      message: 'Would you like to use biometric login?',
    },
    nothingStored: {
      title: 'You have no login details stored',
      message: 'Please log in with your login details to turn on biometric login.',
    },
    prompt: {
      message: 'Biometric login',
      cancel: 'Cancel',
      fallback: 'Enter passcode',
    },
    storePrompt: 'Biometric login',
  },

  reset: {
    title: 'Reset password',
    email: 'Email address',
    submit: 'Request password',
    backToLogin: 'Back to login',
    sent: {
      title: 'Info',
      message: 'We have sent you a link to reset your password.',
    },
    errors: {
      refused: 'Your request could not be sent. Please check your email address.',
      tooManyAttempts: 'Too many requests.',
      missingEmail: 'Please enter your email address.',
    },
  },

  portal: {
    reload: 'Reload page',
    reloading: 'The page is reloading.',
    logout: 'Log out',
    frameTitle: 'Customer portal',
    camera: {
      label: 'Camera',
      message: 'This page needs the camera.',
      allow: 'Allow camera',
      cancel: 'Cancel',
    },
    cameraNeeded: {
      title: 'Camera access needed',
      message: 'Please allow access to the camera in your settings.',
    },
    downloadFailed: {
      title: 'Download',
      offline:
        'The download failed. There is no internet connection. Documents you have opened before are also available offline under “My documents”.',
      unreachable:
        'The download failed. The service cannot be reached at the moment. Please try again later.',
      unavailable:
        'The download failed. The service is having problems at the moment. Please try again later.',
      gone: 'The download failed. The document is no longer available.',
      interrupted: 'The download failed. The transfer was interrupted. Please try again.',
      failed: 'The download failed. Please try again.',
    },
    downloading: {
      label: 'Loading document',
      cancel: 'Cancel',
      cancelLabel: 'Stop loading the document',
    },
    failure: {
      offline: {
        title: 'No internet connection.',
        message:
          'Please check your internet connection. The customer portal will reload by itself as soon as you are back online.',
      },
      unreachable: {
        title: 'The customer portal cannot be reached right now.',
        message: 'Please try again in a few minutes. The app will also keep trying by itself.',
      },
      unavailable: {
        title: 'The customer portal cannot be reached right now.',
        message:
          'The customer portal is having problems at the moment. Please try again later. The app will also keep trying by itself.',
      },
      stopped: {
        title: 'The customer portal stopped unexpectedly.',
        message: 'Please load it again.',
      },
      retry: 'Try again',
      retrying: 'Loading the customer portal',
    },
  },

  appError: {
    title: 'Something went wrong.',
    message: 'The app ran into an unexpected error. Please try again.',
    restart: 'Restart',
  },

  viewer: {
    close: 'Close document',
    share: 'Share document',
    save: 'Download',
    fallbackName: 'Document',
    pages: {
      region: 'Document pages',
      // Both values are printed unchanged, so `number` counts from 1: `page(2, 5)` gives "Page 2
      // of 5", and a caller holding an index from 0 adds 1 first. Both parameters are plain
      // numbers, so the compiler would not notice them swapped, nor a translation that leaves one
      // out.
      page: (number: number, count: number): string => `Page ${number} of ${count}`,
      zoomIn: 'Zoom in',
      zoomOut: 'Zoom out',
    },
  },

  documents: {
    headerButton: 'My documents',
    empty:
      'You have not opened any documents since you logged in. Documents you open appear here, and you can read them offline too.',
    /** "Opened on 14 March 2025 at 09:30", in the device's time zone. */
    openedAt: (when: Date): string =>
      `Opened on ${when.getDate()} ${months[when.getMonth()]} ${when.getFullYear()} at ${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`,
    open: 'Open',
    // A function rather than a fixed prefix, because the word order differs by language: English
    // puts the verb before the name, German after it. The name goes in as given, so an empty one
    // leaves "Open " with a blank at its end; the test for such blanks skips functions and would
    // not catch it.
    openLabel: (name: string): string => `Open ${name}`,
    listLabel: 'Opened documents',
    notKept: {
      title: 'Not saved',
      message:
        'The document could not be saved on your device. It is shown now, but will not be available offline under “My documents”.',
    },
    unavailable: {
      title: 'Document not available',
      message:
        'This document is no longer on your device. Please open it again from the customer portal.',
    },
  },

  notifications: {
    channelName: 'Notifications',
  },

  purposes: {
    camera:
      'The camera is only used when you take a photo in the customer portal, for example of a meter reading or of damage.',
    faceId:
      'Face ID lets you log in to the app without typing your password. Your password stays on this device.',
    photoLibrary:
      'The app itself never accesses your photos. When you choose a picture to upload in the customer portal, the system’s photo picker gives the app only that one picture.',
    photoLibraryAdd:
      'Pictures from the customer portal that you save with “Add to Photos” are put in your photo library.',
  },
};
