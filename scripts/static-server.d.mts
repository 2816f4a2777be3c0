/*
 * Types the plain JavaScript static server for its TypeScript callers: createStaticServer returns
 * a server that is not yet listening, and listen starts it and resolves with the port really
 * bound.
 */
import type { Server } from 'node:http'

export const MIME_TYPES: Record<string, string>
export const COMPRESSIBLE: Set<string>
export function contentType(path: string): string
export function resolveFile(
  root: string,
  urlPath: string,
): Promise<{ path: string; size: number; mtime: Date } | null>
export function isContentNamed(pathname: string): boolean
/**
 * A coding named outright outranks `*` in either order: `*, br;q=0` still refuses br.
 */
export function acceptsEncoding(header: string | string[] | undefined, coding: string): boolean
export function entityTag(file: { size: number; mtime: Date }): string
export function isNotModified(
  headers: Record<string, string | string[] | undefined>,
  file: { size: number; mtime: Date },
): boolean
export function createStaticServer(options: { root: string; log?: (line: string) => void }): Server
export function listen(server: Server, port: number, host: string): Promise<number>
export function lanAddresses(): string[]
