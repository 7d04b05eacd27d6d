/**
 * Types the manifest and resource check for TypeScript callers. Most functions take file text and
 * need no project on disk, while definedResources and checkAndroidProject read folders.
 * requiredPermissions looks up the ports and the permission union in the two tables, and its map
 * is then held against declaredPermissions.
 */
export declare const portPermissions: Record<string, string[]>;
export declare const runtimePermissions: Record<string, string[]>;

export interface XmlElement {
  name: string;
  line: number;
  attributes: Record<string, { uri: string; value: string }>;
}

export declare function parseXml(text: string): { elements: XmlElement[]; error: string | null };
export declare function declaredPermissions(manifestText: string): Set<string>;
export declare function platformMembers(indexText: string): string[];
export declare function permissionNames(permissionsText: string): string[];
export declare function permissionsNamedIn(sourceText: string): Set<string>;
/**
 * The map leads from a full permission name to the first reason found: INTERNET, needed by webView
 * and http, keeps whichever port comes first in indexText.
 */
export declare function requiredPermissions(input: {
  indexText: string;
  permissionsText: string;
  sources: { path: string; text: string }[];
}): { required: Map<string, string>; problems: string[] };
export declare function resourceReferences(xmlText: string): { type: string; name: string }[];
export declare function definedResources(resDir: string): Set<string>;
export declare function checkAndroidProject(repo: string): string[];
export declare function configPortalHost(configText: string): string;
export declare function portalHostProblems(input: {
  portalHost: string;
  manifestText: string;
  resourceHosts: string[];
}): string[];
export declare const applicationId: string;
export declare function autolinkingProblems(input: {
  config: {
    project?: {
      android?: { applicationId?: string; packageName?: string; mainActivity?: string } | null;
    };
    dependencies?: Record<string, { platforms?: { android?: object | null } }>;
  };
  nativeDependencies: string[];
}): string[];
