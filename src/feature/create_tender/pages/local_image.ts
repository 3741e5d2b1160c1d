import { Capacitor } from "@capacitor/core";
import { useEffect, useState } from "react";
import { isNative } from "../../../platform/native";
import { localFiles } from "../../../platform/local_files";

/**
 * An address an <img> can show a picked photo from: the WebView's address of the file on the device, an object
 * URL of the kept file in the browser. Undefined while it is read or when it cannot be.
 */
export function useLocalImage(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(() =>
    isNative ? Capacitor.convertFileSrc(path) : undefined,
  );
  useEffect(() => {
    if (isNative) return;
    let objectUrl: string | undefined;
    let gone = false;
    localFiles()
      .read(path)
      .then(
        (file) => {
          if (gone) return;
          objectUrl = URL.createObjectURL(file.data);
          setUrl(objectUrl);
        },
        () => setUrl(undefined),
      );
    return () => {
      gone = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path]);
  return url;
}
