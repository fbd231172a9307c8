import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, TemplateRef } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { ControlUtils } from '../utils/control-utils';
import { ValueItemComponent } from './value-item-component';

export interface FileRecord {
  file?: File;
  src?: string;
}

export type FileRefusal = 'type' | 'size' | 'read';

/** A file the item would not take, and why. */
export interface RefusedFile {
  file: File;
  reason: FileRefusal;
}

/** The largest image the item reads into memory unless told otherwise. */
export const DEFAULT_MAX_FILE_SIZE = 20 * 1024 * 1024;

/** Why a chosen file cannot be taken, or undefined when it can. */
export function checkImageFile(file: File, maxSize: number): FileRefusal | undefined {
  if (!file.type || !file.type.startsWith('image/')) return 'type';
  if (file.size > maxSize) return 'size';
  return undefined;
}

/** An image file chosen from disk, with an optional preview and file name. */
@Component({
  selector: 'lib-zv-file-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, NgTemplateOutlet],
  template: `<div class="zv-file-row">
    <input #chooser class="zv-file-chooser" type="file" accept="image/*" hidden [disabled]="disabled" (change)="onFiles(chooser)" />
    <button mat-flat-button color="primary" type="button" [disabled]="disabled" (click)="chooser.click()">
      <mat-icon>attach_file</mat-icon>{{ inputLabel ?? '' }}
    </button>
    <div class="zv-file-column">
      @if (displayPreview && previewImg) {
        <ng-container *ngTemplateOutlet="previewImg; context: { src: src }" />
      }
      @if (displayFileName) {
        <span class="zv-file-name">{{ fileName }}</span>
      }
    </div>
  </div>`,
  styles: `
    .zv-file-row { display: flex; align-items: center; gap: 12px; min-height: 100px; }
    .zv-file-column { display: flex; flex-direction: column; gap: 4px; }
  `,
})
export class FileItemComponent extends ValueItemComponent {
  @Input() inputLabel?: string;
  @Input() displayPreview = false;
  @Input() displayFileName = false;
  @Input() previewImg?: TemplateRef<{ src: string }>;
  /** Accepted for compatibility; the preview shows the record's image. */
  @Input() defaultSrc?: string;
  @Input() maxFileSize = DEFAULT_MAX_FILE_SIZE;
  @Output() readonly fileRefused = new EventEmitter<RefusedFile>();

  get fileRecord(): FileRecord | undefined {
    return (this.model?.model ?? undefined) as FileRecord | undefined;
  }

  get src(): string {
    return this.fileRecord?.src ?? ControlUtils.emptyString;
  }

  get fileName(): string {
    return this.fileRecord?.file?.name ?? '';
  }

  onFiles(chooser: HTMLInputElement): void {
    const file = chooser.files?.[0];
    // The same file may be chosen again later.
    chooser.value = '';
    if (file) this.takeFile(file);
  }

  /**
   * Reads a chosen image once it passes the type and size checks; the file
   * and its content enter the record together, when reading has ended.
   */
  takeFile(file: File): void {
    const target = this.fileRecord;
    if (!target) return;
    const refusal = checkImageFile(file, this.maxFileSize);
    if (refusal) {
      this.refuse(file, refusal);
      return;
    }
    const reader = new FileReader();
    reader.onload = () => {
      target.file = file;
      target.src = String(reader.result);
      this.emitModelChange();
      this.detectChanges();
    };
    reader.onerror = () => this.refuse(file, 'read');
    reader.readAsDataURL(file);
  }

  private refuse(file: File, reason: FileRefusal): void {
    console.warn(`[FileItem] file refused (${reason}): ${file.name}`);
    this.fileRefused.emit({ file, reason });
  }
}
